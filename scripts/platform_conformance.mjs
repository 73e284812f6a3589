// Every platform facility (`platform/x.ts` declaring the shape, `x.native.ts`
// and `x.web.ts` implementing it) is type-checked for conformance: a generated
// file assigns each implementation's exports to the declaration's, so an
// export declared but missing or different on either side fails here, though
// the app's own type check sees only the declaration.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { appDir } from './webbuild.mjs';

const platformDir = join(appDir, 'src', 'platform');

/** The facilities of a folder: a declaration with both implementations beside it. */
export function facilities(files) {
  const found = [];
  for (const file of files) {
    const m = /^([a-z0-9_]+)\.(tsx?)$/.exec(file);
    if (!m) continue;
    const native = files.find((f) => f === `${m[1]}.native.ts` || f === `${m[1]}.native.tsx`);
    const web = files.find((f) => f === `${m[1]}.web.ts` || f === `${m[1]}.web.tsx`);
    if (native && web) found.push({ name: m[1], declaration: file, native, web });
    else if (native || web) found.push({ name: m[1], declaration: file, native, web, lopsided: true });
  }
  return found;
}

const strip = (f) => f.replace(/\.tsx?$/, '');

/** The generated check: each implementation's module, typed as the declaration's. */
export function conformanceSource(dir, list) {
  return list
    .filter((f) => !f.lopsided)
    .map((f, i) => {
      const at = (file) => JSON.stringify(join(dir, strip(file)));
      return [
        `import * as declared${i} from ${at(f.declaration)};`,
        `import * as native${i} from ${at(f.native)};`,
        `import * as web${i} from ${at(f.web)};`,
        `export const native_${f.name}: typeof declared${i} = native${i};`,
        `export const web_${f.name}: typeof declared${i} = web${i};`,
      ].join('\n');
    })
    .join('\n');
}

/** Type-checks the generated file with the app's compiler options; answers readable faults. */
export function checkConformance(dir = platformDir) {
  const list = facilities(readdirSync(dir));
  const faults = list.filter((f) => f.lopsided).map((f) => `${f.declaration} has ${f.native ? 'no .web' : 'no .native'} implementation`);
  const work = mkdtempSync(join(tmpdir(), 'lumetra-conformance-'));
  try {
    const file = join(work, 'conformance.ts');
    writeFileSync(file, conformanceSource(dir, list));
    const config = ts.getParsedCommandLineOfConfigFile(join(appDir, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
    const program = ts.createProgram([file], { ...config.options, noEmit: true });
    for (const d of ts.getPreEmitDiagnostics(program)) {
      if (d.file?.fileName !== file) continue;
      const text = ts.flattenDiagnosticMessageText(d.messageText, '\n    ');
      const line = d.file.getLineAndCharacterOfPosition(d.start ?? 0).line;
      const facility = /export const (native|web)_([a-z0-9_]+)/.exec(d.file.text.split('\n')[line])?.slice(1).reverse().join('.') ?? 'conformance';
      faults.push(`${facility}: ${text}`);
    }
    return { checked: list.filter((f) => !f.lopsided).map((f) => f.name), faults };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { checked, faults } = checkConformance();
  if (faults.length) {
    console.error(`platform facilities that do not match their declaration:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`platform conformance: ok; ${checked.length} facilities, each .native and .web as declared (${checked.join(', ')})`);
}
