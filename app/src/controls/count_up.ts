import { useEffect, useState } from 'react';

/** Rounds to the nearest whole number, halves away from zero (72.5 → 73, −72.5 → −73). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A stored score (0 to 10) as every screen shows it: ten times, rounded as
 * above (7.46 → 75, 8.05 → 81). The one rule, so a score reads the same on
 * the results, the history and the Account tab.
 */
export function shownScore(score: number): number {
  return roundHalfAwayFromZero(score * 10);
}

/**
 * Cuts to a whole number towards zero. A product such as 7.3 × 10 may land a
 * hair below 73; such hairs are not taken as a lower number.
 */
export function truncateTowardsZero(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.trunc(x + Math.sign(x) * 1e-9);
}

export const COUNT_UP_MS = 1000;

/**
 * The value shown `elapsed` ms into a linear count from 0 to `target`: a
 * whole number (steps of 1) when `whole`, otherwise a real number.
 */
export function countUpAt(target: number, elapsed: number, whole: boolean, duration = COUNT_UP_MS): number {
  if (elapsed >= duration) return target;
  const t = Math.max(0, elapsed) / duration;
  const v = target * t;
  return whole ? Math.trunc(v) : v;
}

/** A linear one-second count from 0 to `target`, restarted when the target changes. */
export function useCountUp(target: number, whole: boolean, duration = COUNT_UP_MS): number {
  const [shown, setShown] = useState({ target, value: 0 });
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const value = countUpAt(target, now - start, whole, duration);
      setShown({ target, value });
      if (value !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, whole, duration]);
  // A new target starts from 0 at once, before its first frame.
  return shown.target === target ? shown.value : 0;
}
