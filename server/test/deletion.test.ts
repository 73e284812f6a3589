import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { call, jpegBytes, latestCode, signUp, startServer, uploadPhoto } from './helpers.ts';

/** Every file and folder under the directory, with its permission bits. */
function modes(dir: string): [string, number][] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).map((e) => {
    const p = path.join(e.parentPath, e.name);
    return [path.relative(dir, p), fs.statSync(p).mode & 0o777];
  });
}

test('a deleted account leaves nothing behind: its push stream ends, its rows are overwritten, and every file was the server’s alone', async () => {
  const s = await startServer({ DEV_PUSH: '1', DEV_ANALYTICS: '1' });
  try {
    const email = `zebulon.quixotic.${process.pid}@example.com`;
    const photo = await uploadPhoto(s.base, undefined, await jpegBytes());
    const me = await signUp(s.base, { email, name: 'Zebulon Quixotic', avatar: photo });
    await call(s.base, 'POST', '/api/app/auth/forgotPassword', { body: { email } });
    await latestCode(s, email);
    await call(s.base, 'POST', '/dev/analytics/track/', { raw: 'data=[{"event":"Opened"}]', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

    const stream = await fetch(`${s.base}/api/app/push/events`, { headers: { Authorization: me.accessToken } });
    assert.equal(stream.status, 200);
    const reader = stream.body!.getReader();
    await reader.read(); // the "ready" event
    const ended = (async () => {
      for (;;) if ((await reader.read()).done) return true;
    })();

    assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: me.accessToken })).status, 200);
    let timer!: NodeJS.Timeout;
    const stillOpen = new Promise<boolean>((r) => (timer = setTimeout(() => r(false), 30_000)));
    assert.equal(await Promise.race([ended, stillOpen]), true, 'the open push stream ends with the account');
    clearTimeout(timer);

    for (const file of ['lumetra.sqlite', 'lumetra.sqlite-wal']) {
      const bytes = fs.existsSync(path.join(s.dataDir, file)) ? fs.readFileSync(path.join(s.dataDir, file)) : Buffer.alloc(0);
      for (const text of [email, 'Zebulon Quixotic']) assert.equal(bytes.includes(Buffer.from(text)), false, `${text} is left in ${file}`);
    }

    const open = modes(s.dataDir).filter(([, mode]) => (mode & 0o077) !== 0);
    assert.deepEqual(open, [], 'files and folders readable by others');
  } finally {
    await s.close();
  }
});
