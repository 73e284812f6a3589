import { ChangeNotifier } from './change_notifier';

/**
 * Whether a page transition is running: the navigator reports each screen's
 * start and end, and whatever must wait for the screens to stand still (the
 * tap shield after a dialog) listens here.
 */
class ScreenMotion extends ChangeNotifier {
  private readonly moving = new Set<string>();

  get isMoving(): boolean {
    return this.moving.size > 0;
  }

  started(screenKey: string): void {
    this.moving.add(screenKey);
    this.notifyListeners();
  }

  ended(screenKey: string): void {
    if (this.moving.delete(screenKey)) this.notifyListeners();
  }
}

export const screenMotion = new ScreenMotion();
