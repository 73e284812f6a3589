import { ModelTypeError, optString, type JsonObject, type KeyOf } from './json';

// ISO 8601 calendar date with an optional time and offset, e.g.
// 2024-03-01, 2024-03-01T10:20:30.123Z, 2024-03-01 10:20+02:00.
const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses ISO 8601 text; UTC when the text names an offset or Z, local time otherwise. */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new Error(`not an ISO 8601 date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 0 || month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new Error(`not an ISO 8601 date: ${text}`);
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new Error(`not an ISO 8601 date: ${text}`);
  return date;
}

/** An optional ISO 8601 date field; text that is not one fails the record. */
export function optDate<J extends object = JsonObject>(json: J, key: KeyOf<J>): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  try {
    return parseIsoDate(text);
  } catch {
    throw new ModelTypeError(`"${key}": not an ISO 8601 date`);
  }
}
