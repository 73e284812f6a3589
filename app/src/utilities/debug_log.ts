// Development-only diagnostics. Never pass tokens, passwords, codes or photo
// bytes here.
const quiet = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';

export function debugLog(...parts: unknown[]): void {
  if (__DEV__ && !quiet) console.log('[lumetra]', ...parts);
}
