// The first screen is shown while start-up work is still running; the work
// registered here must end before the app moves past that screen.
const held: Promise<unknown>[] = [];

export const StartGate = {
  /** Registers start-up work; a failure counts as ended, never as a blocker. */
  hold(work: Promise<unknown>): void {
    held.push(work.catch(() => undefined));
  },

  /** Resolves once all the work registered so far has ended. */
  async passed(): Promise<void> {
    await Promise.all(held);
  },
};
