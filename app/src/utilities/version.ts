/** "1.0.10" → [1, 0, 10]; anything else (empty, letters, "1..2") → undefined. */
export function parseVersion(text: string | null | undefined): number[] | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return undefined;
  return t.split('.').map(Number);
}

/**
 * True when the installed version is older than the live one, comparing the
 * parts as numbers (1.0.10 is newer than 1.0.9; missing parts count as 0).
 * A version that does not parse never blocks the user.
 */
export function isUpdateRequired(installed: string | null | undefined, live: string | null | undefined): boolean {
  const a = parseVersion(installed);
  const b = parseVersion(live);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
