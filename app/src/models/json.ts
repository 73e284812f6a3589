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

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function mismatch(key: string, want: string, v: unknown): never {
  throw new ModelTypeError(`"${key}": expected ${want}, got ${kindOf(v)}`);
}

export function optString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return typeof v === 'string' ? v : mismatch(key, 'text', v);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return typeof v === 'boolean' ? v : mismatch(key, 'a flag', v);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : mismatch(key, 'an integer', v);
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : mismatch(key, 'a number', v);
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return isJsonObject(v) ? v : mismatch(key, 'an object', v);
}

export function optList(json: JsonObject, key: string): unknown[] | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return Array.isArray(v) ? v : mismatch(key, 'a list', v);
}

/** Copies the defined entries only, so `toJson` leaves absent fields out. */
export function compact(entries: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}
