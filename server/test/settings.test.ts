import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|mjs)$/.test(e.name) ? [p] : [];
  });
}

/** The names in the first column of the tables of docs/settings.md. */
function documented(): Set<string> {
  const text = fs.readFileSync(path.join(root, 'docs', 'settings.md'), 'utf8');
  return new Set([...text.matchAll(/^\| `([A-Z][A-Z0-9_]+)` \|/gm)].map((m) => m[1]));
}

/** Every environment variable the server reads: what loadSettings asks of an environment, and what its modules name. */
function read(): Set<string> {
  const asked = new Set<string>();
  const env = new Proxy({} as Record<string, string | undefined>, {
    get: (_t, key) => {
      if (typeof key === 'string') asked.add(key);
      return undefined;
    },
    has: (_t, key) => {
      if (typeof key === 'string') asked.add(key);
      return false;
    },
  });
  loadSettings(env);
  // env.X, env?.X, env['X'], and helpers called as fn(env, 'X') or fn(settings.env, 'X')
  const patterns = [/\benv\??\.([A-Z][A-Z0-9_]+)/g, /\benv\[\s*['"]([A-Z][A-Z0-9_]+)['"]\s*\]/g, /\(\s*(?:[\w.]+\.)?env\s*,\s*['"]([A-Z][A-Z0-9_]+)['"]/g];
  for (const file of sourceFiles(path.join(root, 'server', 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) asked.add(m[1]);
  }
  return asked;
}

test('every setting the server reads is in docs/settings.md, and the table holds no setting nobody reads', () => {
  const table = documented();
  const names = read();
  assert.ok(names.has('TRUST_PROXY') && names.has('DETECTOR_WORKERS') && names.has('STORAGE_URL'), 'the reads were found');
  assert.deepEqual([...names].filter((n) => !table.has(n)).sort(), [], 'read but not documented');
  assert.deepEqual([...table].filter((n) => !names.has(n)).sort(), [], 'documented but never read');
});

test('.env.example names only documented settings', () => {
  const table = documented();
  const text = fs.readFileSync(path.join(root, '.env.example'), 'utf8');
  const names = [...text.matchAll(/^#? ?([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]);
  assert.ok(names.length > 0);
  assert.deepEqual(names.filter((n) => !table.has(n)), []);
});
