import { roundHalfAwayFromZero, truncateTowardsZero } from '../../controls/count_up';
import { parseIsoDate } from '../../models/iso_date';

// What the face match screens make of a record's numbers and dates.

/** The whole number the total-score ring counts up to (72.5 → 73, 72.4 → 72); no total shows 0. */
export function totalRingTarget(total: number | undefined): number {
  return total === undefined ? 0 : roundHalfAwayFromZero(total);
}

/** The value a feature bar fills to: the score held to 0–100; no score shows an empty bar. */
export function featureBarTarget(score: number | undefined): number {
  if (score === undefined || !Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score));
}

/** The right-hand label of a feature bar: the whole part of the current value (87.9 → "87/100"). */
export function featureBarLabel(current: number): string {
  return `${truncateTowardsZero(current)}/100`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's offset from UTC at that instant, in minutes (east positive). */
const phoneOffset = (at: Date) => -at.getTimezoneOffset();

/**
 * A record's "created_at" as the day it was on the phone, "dd-MM-yyyy";
 * "--" without a readable date. `offsetAt` gives the offset from UTC at an
 * instant (the phone's own unless told).
 */
export function faceMatchDate(createdAt: string | undefined, offsetAt: (at: Date) => number = phoneOffset): string {
  if (!createdAt) return '--';
  let instant: Date;
  try {
    instant = parseIsoDate(createdAt);
  } catch {
    return '--';
  }
  const local = new Date(instant.getTime() + offsetAt(instant) * 60_000);
  return `${pad(local.getUTCDate())}-${pad(local.getUTCMonth() + 1)}-${local.getUTCFullYear()}`;
}
