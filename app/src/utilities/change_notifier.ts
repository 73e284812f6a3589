export type Listener = () => void;

/**
 * Base of every state holder: plain TypeScript, usable without React.
 * Screens re-render when the holder calls `notifyListeners()`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification; lets React tell that the holder changed. */
  getRevision = (): number => this.revision;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
