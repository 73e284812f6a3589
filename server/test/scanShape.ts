// A strict reader of the scan result format: every key of the shared field
// tables, each of exactly its JSON kind, and no other key.
import assert from 'node:assert/strict';
import { ISO_DATE_TIME, SCAN_HISTORY_RESULT, SINGLE_SCAN_RESULT, type FieldTable } from '@lumetra/contracts';

export type Shape = FieldTable;

export function checkShape(value: unknown, shape: Shape, where = 'data'): void {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where} must be an object`);
  const obj = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(obj).sort(), Object.keys(shape).sort(), `${where}: keys`);
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${where}.${key}`;
    if (typeof kind === 'object' && 'list' in kind) {
      assert.ok(Array.isArray(v), `${at} must be a list`);
      (v as unknown[]).forEach((item, i) => checkShape(item, kind.list, `${at}[${i}]`));
    } else if (typeof kind === 'object') {
      // the server always sends the nested records
      checkShape(v, kind.object, at);
    } else if (v !== null) {
      switch (kind) {
        case 'integer':
          assert.ok(typeof v === 'number' && Number.isInteger(v), `${at} must be an integer, got ${JSON.stringify(v)}`);
          break;
        case 'real':
          assert.ok(typeof v === 'number' && Number.isFinite(v), `${at} must be a number, got ${JSON.stringify(v)}`);
          break;
        case 'text':
          assert.equal(typeof v, 'string', at);
          break;
        case 'bool':
          assert.equal(typeof v, 'boolean', at);
          break;
        case 'datetime':
          assert.ok(typeof v === 'string' && ISO_DATE_TIME.test(v) && !Number.isNaN(Date.parse(v)), `${at} must be ISO-8601, got ${JSON.stringify(v)}`);
          break;
        case 'untyped':
          assert.ok(['number', 'string'].includes(typeof v), `${at} must be a number or text`);
          break;
        case 'json':
          assert.ok(typeof v === 'object' && !Array.isArray(v), `${at} must be an object`);
          break;
      }
    }
  }
}

export { SINGLE_SCAN_RESULT };
export const SCAN_HISTORY_ROW: Shape = SCAN_HISTORY_RESULT;
