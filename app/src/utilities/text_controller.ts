import { ChangeNotifier } from './change_notifier';

/** The contents of one text field, owned by a state holder. */
export class TextController extends ChangeNotifier {
  private value: string;
  private disposed = false;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** The same as assigning `text`; for callers that may not assign. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  /** A disposed controller ignores further edits. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
