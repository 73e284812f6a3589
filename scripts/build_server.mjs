// Builds the server to JavaScript in server/dist, file for file: each module of
// server/src becomes one .js module at the same place, so paths the code finds
// from its own location (migrations, the detector's worker thread, the data
// folder) hold in both trees. Packages stay imports, except the shared
// contracts, which are TypeScript without a build of their own, and JSON
// data, which are compiled into the modules that use them. SQL migrations are copied.
// `node scripts/build_server.mjs [outdir]` (default server/dist).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverSrc = path.join(root, 'server', 'src');
export const serverDist = path.join(root, 'server', 'dist');

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

/** Relative imports of the server's own modules stay imports (of the .js beside them); packages stay packages. */
const fileForFile = {
  name: 'file-for-file',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      const own = args.importer.startsWith(serverSrc + path.sep);
      // JSON data is compiled in: as an import of its own node would need the attribute the bundler drops
      if (args.path.endsWith('.json')) return undefined;
      if (args.path.startsWith('.')) {
        // inside the contracts the bundler follows the imports itself
        return own ? { path: args.path.replace(/\.ts$/, '.js'), external: true } : undefined;
      }
      if (args.path === '@lumetra/contracts' || args.path.startsWith('@lumetra/contracts/')) return undefined;
      return { path: args.path, external: true };
    });
  },
};

/** Builds into `outdir` (emptied first); answers the number of modules written. */
export async function buildServer(outdir = serverDist) {
  fs.rmSync(outdir, { recursive: true, force: true });
  const all = files(serverSrc);
  const entryPoints = all.filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  await build({
    entryPoints,
    outdir,
    outbase: serverSrc,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [fileForFile],
  });
  for (const f of all.filter((f) => f.endsWith('.sql'))) {
    const to = path.join(outdir, path.relative(serverSrc, f));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(f, to);
  }
  return entryPoints.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outdir = process.argv[2] ? path.resolve(process.argv[2]) : serverDist;
  const n = await buildServer(outdir);
  console.log(`server built: ${n} modules in ${path.relative(process.cwd(), outdir) || '.'}`);
}
