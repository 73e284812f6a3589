// The app's declared dependencies against what its code imports: a package
// declared but never imported is dead weight in the native build (and may
// bring native code of its own), one imported but not declared works only by
// the chance of another package's hoisting. Packages the app needs without
// importing them are named below with the reason.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDir } from './webbuild.mjs';

export const usedWithoutImport = {
  '@expo/metro-runtime': "Expo's runtime of the web build",
  'react-dom': 'react-native-web renders through it',
  'react-native-web': 'the web build',
  'react-native-reanimated': 'the drawer layout animates with it',
  'react-native-screens': "the stack navigator's native screens",
  'react-native-nitro-modules': 'VisionCamera and its face detector run on it',
  'react-native-nitro-image': "VisionCamera's photos",
  'react-native-vision-camera-worklets': "VisionCamera loads it for its frame output",
  '@types/jest': 'the test types',
  '@types/react': 'the React types',
  'react-test-renderer': "the testing library's renderer",
  typescript: 'the type check',
  jest: 'the test runner (npx jest)',
};

/** Declared ahead of the code that will import them; said, not failed, and said again once imported. */
export const pending = {};

const codeFile = /\.(ts|tsx|js|cjs|mjs)$/;
const sources = ['src', 'test', 'config_plugins', 'App.tsx', 'index.ts', 'app.config.ts', 'build_settings.js', 'babel.config.js', 'jest.config.js'];
const configFiles = new Set(['app.config.ts', 'babel.config.js', 'jest.config.js']);

function files(path) {
  const st = statSync(path, { throwIfNoEntry: false });
  if (!st) return [];
  if (st.isFile()) return codeFile.test(path) ? [path] : [];
  return readdirSync(path).flatMap((n) => (n === 'node_modules' ? [] : files(join(path, n))));
}

/** The package a module name belongs to ("@scope/name" or "name"), or nothing for a relative or built-in one. */
export function packageOf(spec) {
  if (spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('node:')) return undefined;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const importPatterns = [
  /^\s*(?:import|export)\b[^'"]*?\bfrom\s+['"]([^'"]+)['"]/gm,
  /^\s*\}\s*from\s+['"]([^'"]+)['"]/gm,
  /^\s*import\s+['"]([^'"]+)['"]/gm,
  /\b(?:require(?:\.resolve)?|import|jest\.(?:mock|doMock|unmock|requireActual))\(\s*['"]([^'"]+)['"]\s*[,)]/g,
];
// Configuration names packages as quoted strings: plugins, presets, resolvers.
const configPatterns = [/['"]((?:@[a-z0-9-]+\/)?[a-z0-9][a-z0-9.-]*(?:\/[a-z0-9._/-]+)?)['"]/g];

/** Every package a source text names (with `config`, every quoted package-like name too). */
export function namedPackages(text, { config = false } = {}) {
  const found = new Set();
  for (const re of config ? [...importPatterns, ...configPatterns] : importPatterns) {
    for (const m of text.matchAll(re)) {
      const p = packageOf(m[1]);
      if (p) found.add(p);
    }
  }
  return found;
}

export function dependencyFaults(declared, used, allowed = usedWithoutImport) {
  const faults = [];
  for (const d of declared) if (!used.has(d) && !(d in allowed) && !(d in pending)) faults.push(`${d} is declared but nothing imports it`);
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const declared = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const used = new Set();
  const byFile = new Map();
  for (const f of sources.flatMap((s) => files(join(appDir, s)))) {
    const named = namedPackages(readFileSync(f, 'utf8'), { config: configFiles.has(f.slice(appDir.length + 1)) });
    for (const p of named) used.add(p);
    byFile.set(f, named);
  }
  // the scripts that build the app use some of its packages (the web detector's files)
  for (const f of files(join(appDir, '..', 'scripts'))) for (const p of namedPackages(readFileSync(f, 'utf8'))) used.add(p);
  const faults = dependencyFaults(declared, used);
  // The app's own code may import only what it declares (tests may use the workspace's tools).
  const builtins = new Set(['react-native', 'react', 'expo']);
  for (const [f, named] of byFile) {
    if (!f.startsWith(join(appDir, 'src'))) continue;
    for (const p of named) if (!declared.includes(p) && !builtins.has(p)) faults.push(`${f.slice(appDir.length + 1)} imports ${p}, which the app does not declare`);
  }
  for (const [p, why] of Object.entries(pending)) {
    console.log(used.has(p) ? `app dependencies: ${p} is imported now; take it off the pending list` : `app dependencies: ${p} is not imported yet (${why})`);
  }
  if (faults.length) {
    console.error(`app dependencies:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`app dependencies: ok; ${declared.length} declared, each imported or needed as named`);
}
