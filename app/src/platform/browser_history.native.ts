// A phone's back action is the system's, and a replaced stack leaves nothing beneath.
export const browserHistory = false;

export function keepBackInApp(): void {}

export function historyStartsHere(): void {}

export function startPath(): string | undefined {
  return undefined;
}
