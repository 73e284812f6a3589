import { parseIsoDate } from './iso_date';

// The form the backend writes; the platform's own reader is exact for it
// (out-of-range parts read as NaN) and much faster than the general one.
const PLAIN_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const TIME_PART = /[T ]\d{2}:\d{2}/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time read from the wire, in the frame it came in: UTC when the text
 * named Z or an offset, the device's local time when it named none. Its day,
 * month and year are those of that frame; nothing converts between them.
 */
export class DateTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** Throws for text that is not ISO-8601. */
  static parse(text: string): DateTime {
    if (PLAIN_UTC.test(text)) {
      const ms = Date.parse(text);
      if (Number.isNaN(ms)) throw new Error(`not an ISO 8601 date: ${text}`);
      return new DateTime(new Date(ms), true);
    }
    const trimmed = text.trim();
    const zoned = TIME_PART.test(trimmed) && HAS_ZONE.test(trimmed);
    return new DateTime(parseIsoDate(trimmed), zoned);
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }

  /** ISO-8601 text: with Z for UTC, without an offset for local time. */
  toIso(): string {
    if (this.isUtc) return this.instant.toISOString();
    const d = this.instant;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  toJSON(): string {
    return this.toIso();
  }
}

/** "dd-MM-yyyy" of a date-time; "--" without one. */
export function dayMonthYear(value: DateTime | null | undefined): string {
  if (!value) return '--';
  return `${pad(value.day)}-${pad(value.month)}-${value.year}`;
}

/** "HH:mm" of a date-time, in the frame its date is shown in (so both name one day); "--" without one. */
export function hourMinute(value: DateTime | null | undefined): string {
  if (!value) return '--';
  const d = value.instant;
  return value.isUtc ? `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
