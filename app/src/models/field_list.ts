import type { JsonObject } from './json';

// Plain records read and written through a list of their fields: each name
// with its JSON key and reader (optString, optInt, ...), in wire order, so the
// reader and the writer of a record cannot disagree on a key.

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export type KeyReader<V> = (json: JsonObject, key: string) => V | undefined;

/** A field: its key, its reader, and a writer when the value is not written as it is (dates, enumerations). */
type Field<V> = readonly [key: string, read: KeyReader<V>, write?: (v: V) => unknown];

export type FieldList<T> = { readonly [K in keyof T]?: Field<NonNullable<T[K]>> };

type Entry = readonly [name: string, field: Field<unknown>];
const entriesOf = <T>(fields: FieldList<T>) => Object.entries(fields) as unknown as Entry[];

/** The record's values, every field of the list named (unset ones as undefined). */
export function readFields<T>(json: JsonObject, fields: FieldList<T>): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [name, [key, read]] of entriesOf(fields)) out[name] = read(json, key);
  return out as Partial<T>;
}

/** Every field of the list under its key, in its order; unset ones as null. */
export function writeFields<T>(record: T, fields: FieldList<T>): JsonObject {
  const out: JsonObject = {};
  for (const [name, [key, , write]] of entriesOf(fields)) {
    const v = (record as Record<string, unknown>)[name];
    out[key] = v === undefined || v === null ? null : write ? orNull(write(v)) : v;
  }
  return out;
}
