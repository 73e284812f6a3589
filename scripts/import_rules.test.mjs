// The import check on small projects made for each case.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkProject } from './import_rules.mjs';

const rules = {
  layers: [
    ['low', ['low/', 'config.ts']],
    ['high', ['high/']],
    ['top', ['registry/']],
  ],
  may: [{ from: ['low/registry.ts'], to: 'high/' }],
};

/** A project of the given files under src/, checked. */
function check(files, withRules = rules) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  try {
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { module: 'esnext', moduleResolution: 'bundler', allowImportingTsExtensions: true, noEmit: true }, include: ['src'] }),
    );
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(dir, 'src', name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    return checkProject(dir, withRules);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const cases = [
  ['a downward and a same-layer import pass', { 'high/a.ts': "import { b } from './b';\nimport { c } from '../low/c';\nexport const a = b + c;", 'high/b.ts': 'export const b = 1;', 'low/c.ts': 'export const c = 1;' }, []],
  ['an upward import fails', { 'low/c.ts': "import { b } from '../high/b';\nexport const c = b;", 'high/b.ts': 'export const b = 1;' }, ['low/c.ts (low) imports high/b.ts (high)']],
  ['a type-only upward import fails too', { 'low/c.ts': "import type { B } from '../high/b';\nexport type C = B;", 'high/b.ts': 'export type B = number;' }, ['low/c.ts (low) imports high/b.ts (high)']],
  ['a file placed by name is in its layer', { 'config.ts': "import { b } from './high/b';\nexport const c = b;", 'high/b.ts': 'export const b = 1;' }, ['config.ts (low) imports high/b.ts (high)']],
  ['the named exception passes, only for its own module', { 'low/registry.ts': "export { b } from '../high/b';", 'low/other.ts': "export { b } from '../high/b';", 'high/b.ts': 'export const b = 1;' }, ['low/other.ts (low) imports high/b.ts (high)']],
  ['a module in no layer fails', { 'stray/x.ts': 'export const x = 1;' }, [/^stray\/x\.ts is in no layer/]],
  ['a cycle inside one layer fails', { 'high/a.ts': "import { b } from './b';\nexport const a = () => b;", 'high/b.ts': "import { a } from './a';\nexport const b = () => a;" }, [/^import cycle \(2 modules\):\n\s+src\/high\/a\.ts\n\s+src\/high\/b\.ts$/]],
];

for (const [name, files, expected] of cases) {
  test(name, () => {
    const problems = check(files);
    assert.equal(problems.length, expected.length, problems.join('\n'));
    expected.forEach((e, i) => (typeof e === 'string' ? assert.equal(problems[i], e) : assert.match(problems[i], e)));
  });
}
