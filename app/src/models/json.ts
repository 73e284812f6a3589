// Readers for decoded JSON. A value of another kind than the field requires
// fails the whole record with a ModelTypeError. JavaScript cannot tell 31 from
// 31.0, so an "integer" is any number without a fractional part.

export type JsonObject = Record<string, unknown>;

export class ModelTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ModelTypeError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a ModelTypeError. */
export function asJsonObject(v: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(v)) throw new ModelTypeError(`${what}: expected an object, got ${kindOf(v)}`);
  return v;
}

/**
 * An answer's object by the keys of its shared schema (`@lumetra/contracts/responses`):
 * a reader that asks for a key the schema does not name fails the type check.
 * The values are unknown until a reader has checked them.
 */
export type Wire<T> = { readonly [K in keyof T]?: unknown };

/** A key of a JSON object: any text for a plain one, a schema's key for a `Wire`. */
export type KeyOf<J> = Extract<keyof J, string>;

/** The value as an answer's object, or a ModelTypeError. */
export function asWire<T>(v: unknown, what = 'record'): Wire<T> {
  return asJsonObject(v, what) as Wire<T>;
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function mismatch(key: string, want: string, v: unknown): never {
  throw new ModelTypeError(`"${key}": expected ${want}, got ${kindOf(v)}`);
}

export function optString<J extends object = JsonObject>(json: J, key: KeyOf<J>): string | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return typeof v === 'string' ? v : mismatch(key, 'text', v);
}

export function optBool<J extends object = JsonObject>(json: J, key: KeyOf<J>): boolean | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return typeof v === 'boolean' ? v : mismatch(key, 'a flag', v);
}

export function optInt<J extends object = JsonObject>(json: J, key: KeyOf<J>): number | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : mismatch(key, 'an integer', v);
}

export function optNumber<J extends object = JsonObject>(json: J, key: KeyOf<J>): number | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : mismatch(key, 'a number', v);
}

export function optObject<J extends object = JsonObject>(json: J, key: KeyOf<J>): JsonObject | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return isJsonObject(v) ? v : mismatch(key, 'an object', v);
}

export function optList<J extends object = JsonObject>(json: J, key: KeyOf<J>): unknown[] | undefined {
  const v = (json as JsonObject)[key];
  if (absent(v)) return undefined;
  return Array.isArray(v) ? v : mismatch(key, 'a list', v);
}

/** Copies the defined entries only, so `toJson` leaves absent fields out. */
export function compact(entries: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}
