// Strict readers for decoded JSON: a value of another kind than the field
// requires throws, so a malformed answer fails as a whole instead of leaking
// wrong types into the app.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a flag', v);
  return v;
}

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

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

export function optDate(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  return text === undefined ? undefined : parseIsoDate(text);
}
