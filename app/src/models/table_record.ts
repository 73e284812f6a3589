import type { FieldKind, FieldTable } from '@lumetra/contracts';

import { DateTime } from './date_time';
import { ModelTypeError, isJsonObject, type JsonObject } from './json';

// Records read and written through a field table of the shared contract: the
// table names every key and its kind, so the reader, the writer and the
// record's type cannot drift apart from what the server promises.

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;

type ValueOf<K> = K extends 'integer' | 'real'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'bool'
      ? boolean | null
      : K extends 'datetime'
        ? DateTime | null
        : K extends 'untyped'
          ? unknown
          : K extends 'json'
            ? JsonObject | null
          : K extends { readonly object: infer T extends FieldTable }
            ? TableRecord<T> | null
            : K extends { readonly list: infer T extends FieldTable }
              ? readonly TableRecord<T>[]
              : never;

/** The values of a record of table T, under lower-camel-case names. */
export type TableValues<T extends FieldTable> = { readonly [K in keyof T & string as Camel<K>]: ValueOf<T[K]> };

export type TableRecord<T extends FieldTable> = TableValues<T> & {
  /** The record as JSON: every key of the table in its order, nulls included. */
  toJson(): JsonObject;
};

export interface RecordType<T extends FieldTable> {
  readonly table: T;
  /** Reads a decoded JSON object; a value of the wrong kind anywhere fails the whole record. */
  fromJson(value: unknown): TableRecord<T>;
  /** A record from values (for tests and stand-ins); missing values are null or empty. */
  of(values: Partial<TableValues<T>>): TableRecord<T>;
}

export const camelKey = (key: string): string => key.replace(/_([A-Za-z0-9])/g, (_, c: string) => c.toUpperCase());

function kindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function fail(where: string, want: string, v: unknown): never {
  throw new ModelTypeError(`${where}: expected ${want}, got ${kindName(v)}`);
}

// A field is named (`parent` and `key`) only when it fails: reading a long
// list builds no texts.
const at = (parent: string, key: string) => `${parent}."${key}"`;

function readField(kind: FieldKind, v: unknown, parent: string, key: string): unknown {
  if (typeof kind === 'object') {
    if ('object' in kind) {
      if (v === undefined || v === null) return null;
      return readTable(kind.object, v, at(parent, key));
    }
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) fail(at(parent, key), 'a list', v);
    const list = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      list[i] = isJsonObject(item) ? readTable(kind.list, item, '') : fail(`${at(parent, key)}[${i}]`, 'an object', item);
    }
    return Object.freeze(list);
  }
  if (v === undefined || v === null) return null;
  switch (kind) {
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v) ? v : fail(at(parent, key), 'an integer', v);
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? v : fail(at(parent, key), 'a number', v);
    case 'text':
      return typeof v === 'string' ? v : fail(at(parent, key), 'text', v);
    case 'bool':
      return typeof v === 'boolean' ? v : fail(at(parent, key), 'a flag', v);
    case 'datetime':
      if (typeof v !== 'string') fail(at(parent, key), 'an ISO-8601 date-time', v);
      try {
        return DateTime.parse(v);
      } catch {
        return fail(at(parent, key), 'an ISO-8601 date-time', v);
      }
    case 'untyped':
      return v;
    case 'json':
      return isJsonObject(v) ? v : fail(at(parent, key), 'an object', v);
  }
}

function writeField(kind: FieldKind, v: unknown): unknown {
  if (typeof kind === 'object') {
    if ('object' in kind) return v ? (v as { toJson(): JsonObject }).toJson() : null;
    return ((v as { toJson(): JsonObject }[] | undefined) ?? []).map((r) => r.toJson());
  }
  if (v === undefined) return null;
  if (kind === 'datetime') return v === null ? null : (v as DateTime).toIso();
  return v;
}

/** A table's fields with their record names, worked out once per table. */
type Plan = readonly { key: string; name: string; kind: FieldKind }[];
const plans = new WeakMap<FieldTable, Plan>();

function planOf(table: FieldTable): Plan {
  let plan = plans.get(table);
  if (!plan) {
    plan = Object.entries(table).map(([key, kind]) => ({ key, name: camelKey(key), kind }));
    plans.set(table, plan);
  }
  return plan;
}

const prototypes = new WeakMap<FieldTable, object>();

function prototypeOf(table: FieldTable): object {
  let proto = prototypes.get(table);
  if (!proto) {
    proto = {
      toJson(this: Record<string, unknown>): JsonObject {
        const out: JsonObject = {};
        for (const { key, name, kind } of planOf(table)) out[key] = writeField(kind, this[name]);
        return out;
      },
      toJSON(this: { toJson(): JsonObject }) {
        return this.toJson();
      },
    };
    prototypes.set(table, proto);
  }
  return proto;
}

function build<T extends FieldTable>(table: T, values: Record<string, unknown>): TableRecord<T> {
  const record = Object.create(prototypeOf(table)) as Record<string, unknown>;
  for (const { name } of planOf(table)) record[name] = values[name];
  return Object.freeze(record) as TableRecord<T>;
}

export function readTable<T extends FieldTable>(table: T, value: unknown, where: string): TableRecord<T> {
  if (!isJsonObject(value)) fail(where, 'an object', value);
  const record = Object.create(prototypeOf(table)) as Record<string, unknown>;
  for (const { key, name, kind } of planOf(table)) record[name] = readField(kind, value[key], where, key);
  return Object.freeze(record) as TableRecord<T>;
}

export function recordType<T extends FieldTable>(table: T, name: string): RecordType<T> {
  return {
    table,
    fromJson: (value) => readTable(table, value, name),
    of: (values) => {
      const filled: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(table)) {
        const v = (values as Record<string, unknown>)[camelKey(key)];
        filled[camelKey(key)] = v !== undefined ? v : typeof kind === 'object' && 'list' in kind ? Object.freeze([]) : null;
      }
      return build(table, filled);
    },
  };
}
