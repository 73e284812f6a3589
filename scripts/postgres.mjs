// A throw-away PostgreSQL cluster for the tests and benches: a temporary
// folder, a free loopback port, trust for local connections only, no fsync
// (nothing in it outlives the run), stopped and removed at the end. initdb
// refuses root, so as root the cluster runs as the unprivileged user "nobody".
//
//   node scripts/postgres.mjs -- CMD ARGS   runs CMD with TEST_DATABASE_URL set, then stops the cluster
//   node scripts/postgres.mjs               starts one, prints its address, stops it on Ctrl-C
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TOOLS = ['initdb', 'pg_ctl'];

/** The folder holding initdb and pg_ctl (PATH first, then Debian's /usr/lib/postgresql/<version>/bin), or null. */
export function findPostgresBin() {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const debian = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
    : [];
  return [...onPath, ...debian].find((dir) => TOOLS.every((t) => fs.existsSync(path.join(dir, t)))) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a cluster; answers its address (database "postgres", user "postgres", no password) and `stop()`. */
export async function startPostgres({ bin = findPostgresBin() } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb and pg_ctl on PATH nor in /usr/lib/postgresql/*/bin)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, uid, gid);
  }
  const tool = (name, args) => {
    const [cmd, argv] = asRoot ? ['runuser', ['-u', 'nobody', '--', path.join(bin, name), ...args]] : [path.join(bin, name), args];
    const res = spawnSync(cmd, argv, { cwd: dir, encoding: 'utf8' });
    if (res.status !== 0) throw new Error(`${name} failed (${res.status}): ${res.stderr || res.stdout}`);
  };
  const data = path.join(dir, 'data');
  try {
    tool('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    tool('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '120', '-o', options, 'start']);
    let stopped = false;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sep = process.argv.indexOf('--');
  const command = sep >= 0 ? process.argv.slice(sep + 1) : [];
  const pg = await startPostgres();
  const signals = ['SIGINT', 'SIGTERM'];
  if (!command.length) {
    console.log(`PostgreSQL listening: ${pg.url} (Ctrl-C stops it and removes its folder)`);
    // nothing else keeps this process, the cluster's owner, alive
    const keepAlive = setInterval(() => {}, 1 << 30);
    for (const sig of signals) {
      process.once(sig, () => {
        clearInterval(keepAlive);
        pg.stop();
        process.exit(0);
      });
    }
  } else {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: pg.url } });
    for (const sig of signals) process.once(sig, () => child.kill(sig));
    child.on('close', (code, signal) => {
      pg.stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
  }
}
