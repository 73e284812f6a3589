/*
 * Checks that the health route reports only that the process runs, while the readiness route names
 * whichever dependency is down. Each failure is produced for real: the photo folder is moved away,
 * the S3 server is closed, or the database is cut off. The first two tests share a server with a
 * small web page, so they can also tell JSON answers from the page fallback. The outage tests that
 * cannot be undone start servers of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { call, freshDatabase, startServer, testDatabaseUrl, type TestServer } from './helpers.ts';
import { startS3 } from './objectStore.ts';

/** A TCP relay in front of a server, which the test can cut: then nothing reaches the server behind it. */
async function relay(target: { host: string; port: number }) {
  // Both ends of every connection are kept here, because closing a net server only stops new
  // connections and leaves open ones running.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // A socket error without a listener would be thrown and end the test process, and cutting
      // connections makes such errors likely.
      s.on('error', () => {});
    }
    // pipe returns its destination, so this one line carries data to the server and its replies
    // back to the client.
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    cut: () =>
      new Promise<void>((resolve) => {
        // Listening stops first, so no client can reconnect while the sockets are destroyed; the
        // promise resolves once the last client connection has gone.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

describe('health and readiness', () => {
  let s: TestServer;
  let web: string;

  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lumetra</title>');
    // This replaces the helper's default web folder, which does not exist, so that the page
    // fallback is switched on.
    s = await startServer({ WEB_DIR: web });
  });
  after(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('the probes answer JSON of their own, and server paths never fall back to the web page', async () => {
    const health = await call(s.base, 'GET', '/health');
    assert.equal(health.status, 200);
    assert.deepEqual(health.json, { status: 'up' });
    const ready = await call(s.base, 'GET', '/ready');
    assert.equal(ready.status, 200);
    assert.deepEqual(ready.json, { ready: true, down: [], checks: { database: 'up', storage: 'up', analysis: 'up' } });
    // These include near misses such as /healthz and /ready/deep, which must give a JSON 404 and
    // not the page with status 200.
    for (const p of ['/api/app/nothing', '/api', '/healthz', '/metrics', '/ready/deep']) {
      const res = await call(s.base, 'GET', p);
      assert.equal(res.status, 404, p);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/, p);
      assert.equal(res.json.error, true, p);
    }
    // a client route of the app still gets the page
    assert.match((await call(s.base, 'GET', '/healthy-living')).text, /<title>Lumetra/);
  });

  test('the local photo folder gone: 503 naming the store, 200 again once it is back', async () => {
    const images = path.join(s.dataDir, 'images');
    fs.renameSync(images, `${images}.away`);
    try {
      const res = await call(s.base, 'GET', '/ready');
      assert.equal(res.status, 503);
      assert.deepEqual(res.json.down, ['storage']);
      assert.equal(res.json.checks.database, 'up');
    } finally {
      // The folder goes back even when an assertion fails, since the server is shared and is asked
      // once more below.
      fs.renameSync(`${images}.away`, images);
    }
    assert.equal((await call(s.base, 'GET', '/ready')).status, 200);
  });
});

test('an S3 store that stops answering makes the instance not ready', async () => {
  const s3 = await startS3();
  // A store passed in stays the caller's to close, so startServer will not close it a second time
  // at the end.
  const s = await startServer({}, { s3 });
  try {
    assert.equal((await call(s.base, 'GET', '/ready')).status, 200);
    await s3.close();
    const res = await call(s.base, 'GET', '/ready');
    assert.equal(res.status, 503);
    assert.deepEqual(res.json.down, ['storage']);
    // the process itself is still up
    assert.equal((await call(s.base, 'GET', '/health')).status, 200);
  } finally {
    await s.close();
  }
});

test('a database that cannot be reached makes the instance not ready', async () => {
  if (!testDatabaseUrl) {
    // SQLite lives in this process: what can fail is its handle
    const s = await startServer();
    try {
      await s.app.ctx.database.close();
      const res = await call(s.base, 'GET', '/ready');
      assert.equal(res.status, 503);
      assert.ok(res.json.down.includes('database'), JSON.stringify(res.json));
      assert.equal(res.json.checks.storage, 'up');
    } finally {
      // The database is already closed, so an error from closing the server is ignored and cannot
      // hide the test's own result.
      await s.close().catch(() => {});
    }
    return;
  }
  const database = await freshDatabase();
  const url = new URL(database.url);
  const cable = await relay({ host: url.hostname, port: Number(url.port || 5432) });
  // Only host and port change; the user, password and database name stay, so the server logs in as
  // usual but through the relay.
  url.host = `127.0.0.1:${cable.port}`;
  const s = await startServer({ DATABASE_URL: url.toString() });
  try {
    // Being ready first proves that the relay carries traffic, so the later 503 comes from the
    // cut.
    assert.equal((await call(s.base, 'GET', '/ready')).status, 200);
    await cable.cut();
    const res = await call(s.base, 'GET', '/ready');
    assert.equal(res.status, 503);
    // the analysis queue lives in the same database
    assert.deepEqual(res.json.down, ['database', 'analysis']);
    assert.equal(res.json.checks.storage, 'up');
  } finally {
    await s.close().catch(() => {});
    // The drop connects to the PostgreSQL server directly and so still works after the relay is
    // cut.
    await database.drop();
  }
});
