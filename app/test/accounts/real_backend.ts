import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The real backend, started for a test file on a free port with a fresh data
// folder and the development switches on (mail outbox, social verifier).

const repoRoot = path.resolve(__dirname, '..', '..', '..');

export interface RealBackend {
  url: string;
  dataDir: string;
  /** The newest 4-digit code mailed to `email` (from the development outbox); waits for it, since the server mails in the background. */
  latestCode(email: string): Promise<string | undefined>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

function ping(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(`${url}/api/app/constants/getAppVersions`, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
  });
}

function decodeQuotedPrintable(text: string): string {
  return text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}

export async function startRealBackend(extraEnv: Record<string, string> = {}): Promise<RealBackend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-app-test-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEV_SOCIAL_LOGIN: '1',
      DEV_OUTBOX: '1',
      DEV_PUSH: '1',
      DEV_ANALYTICS: '1',
      AUTH_RATE_LIMIT_MAX: '1000',
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  // a bound for a hang, not a pace: a loaded machine may take long to start it
  const deadline = Date.now() + 120_000;
  while (!(await ping(url))) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`backend did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    async latestCode(email) {
      const dir = path.join(dataDir, 'outbox');
      const read = () => {
        if (!fs.existsSync(dir)) return undefined;
        const mails = fs
          .readdirSync(dir)
          .filter((f) => f.endsWith('.eml'))
          .sort()
          .map((f) => decodeQuotedPrintable(fs.readFileSync(path.join(dir, f), 'utf8')))
          .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`));
        return mails[mails.length - 1]?.match(/is (\d{4})\./)?.[1];
      };
      for (let tries = 0; tries < 100; tries += 1) {
        const code = read();
        if (code) return code;
        await new Promise((r) => setTimeout(r, 50));
      }
      return undefined;
    },
    async stop() {
      if (child.exitCode === null) {
        let timer: NodeJS.Timeout | undefined;
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
