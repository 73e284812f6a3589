// Fails when a module of the app imports itself through others: imports must
// run one way (screens → holders → network → models/utilities).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { root } from './webbuild.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

/** Every cycle of the import graph under `dir`, as lists of paths relative to it. */
export function importCycles(dir) {
  const configPath = ts.findConfigFile(dir, ts.sys.fileExists, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configPath));
  const src = path.join(dir, 'src') + path.sep;
  const files = parsed.fileNames.filter((f) => path.resolve(f).startsWith(src));
  const host = ts.createCompilerHost(parsed.options);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const deps = new Set();
    for (const ref of info.importedFiles) {
      const res = ts.resolveModuleName(ref.fileName, file, parsed.options, host).resolvedModule;
      if (res && !res.isExternalLibraryImport && path.resolve(res.resolvedFileName).startsWith(src)) {
        deps.add(path.resolve(res.resolvedFileName));
      }
    }
    graph.set(path.resolve(file), deps);
  }
  // Tarjan's strongly connected components: any component of two or more is a cycle.
  let index = 0;
  const stack = [];
  const meta = new Map();
  const cycles = [];
  const visit = (v) => {
    meta.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!meta.has(w)) {
        visit(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) {
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
      }
    }
    if (meta.get(v).low === meta.get(v).index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        component.push(path.relative(dir, w));
      } while (w !== v);
      if (component.length > 1 || graph.get(v).has(v)) cycles.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) visit(v);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app'));
  const cycles = importCycles(dir);
  for (const c of cycles) console.error(`import cycle (${c.length} modules):\n  ${c.join('\n  ')}`);
  if (cycles.length) process.exit(1);
  console.log('no import cycles');
}
