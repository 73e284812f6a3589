import { overlayStack } from './overlay_stack';

/**
 * The progress overlay: covers the screen and blocks input while a remote
 * operation runs. A state holder keeps its own Loader; each hide removes the
 * overlay of that holder's latest show, and a hide without a show does
 * nothing.
 */
export class Loader {
  private readonly shown: number[] = [];

  showLoader(): void {
    this.shown.push(overlayStack.showLoader());
  }

  hideLoader(): void {
    const id = this.shown.pop();
    if (id !== undefined) overlayStack.hideLoader(id);
  }

  /** Names the stage of the work whose overlay was shown last ("Uploading photos…"). */
  setStage(stage: string | undefined): void {
    const id = this.shown[this.shown.length - 1];
    if (id !== undefined) overlayStack.setStage(id, stage);
  }

  get isShowing(): boolean {
    return this.shown.length > 0;
  }

  private static readonly shared = new Loader();

  static showLoader(): void {
    Loader.shared.showLoader();
  }

  static hideLoader(): void {
    Loader.shared.hideLoader();
  }
}
