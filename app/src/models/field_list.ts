import type { JsonObject, KeyOf, Wire } from './json';

// Plain records read and written through a list of their fields: each name
// with its JSON key and reader (optString, optInt, ...), in wire order, so the
// reader and the writer of a record cannot disagree on a key.

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export type KeyReader<V> = (json: JsonObject, key: string) => V | undefined;

/** A field: its key, its reader, and a writer when the value is not written as it is (dates, enumerations). */
type Field<V, K extends string = string> = readonly [key: K, read: KeyReader<V>, write?: (v: V) => unknown];

/** A record's fields; with `J`, the answer's type from its shared schema, every key must be one of its keys. */
export type FieldList<T, J = JsonObject> = { readonly [P in keyof T]?: Field<NonNullable<T[P]>, KeyOf<J>> };

type Entry = readonly [name: string, field: Field<unknown>];

// A list's entries, worked out once per list: records are read by the thousand.
const plans = new WeakMap<object, readonly Entry[]>();
function entriesOf<T, J>(fields: FieldList<T, J>): readonly Entry[] {
  let plan = plans.get(fields);
  if (!plan) {
    plan = Object.entries(fields) as unknown as Entry[];
    plans.set(fields, plan);
  }
  return plan;
}

/** The record's values, every field of the list named (unset ones as undefined). */
export function readFields<T, J = JsonObject>(json: JsonObject | Wire<J>, fields: FieldList<T, J>): Partial<T> {
  const plan = entriesOf(fields);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < plan.length; i++) {
    const [name, [key, read]] = plan[i];
    out[name] = read(json as JsonObject, key);
  }
  return out as Partial<T>;
}

/** Every field of the list under its key, in its order; unset ones as null. */
export function writeFields<T, J = JsonObject>(record: T, fields: FieldList<T, J>): JsonObject {
  const plan = entriesOf(fields);
  const out: JsonObject = {};
  for (let i = 0; i < plan.length; i++) {
    const [name, [key, , write]] = plan[i];
    const v = (record as Record<string, unknown>)[name];
    out[key] = v === undefined || v === null ? null : write ? orNull(write(v)) : v;
  }
  return out;
}
