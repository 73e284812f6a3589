// The face check as a service of its own: `node --import tsx server/src/services/detectorServer.ts`.
// It shares DATA_DIR (database, stored photos, token key) with the main server, so
// the same access tokens and stored-image addresses work; it listens on
// FACE_DETECTION_PORT (default 8081). Run the main server with FACE_DETECTION_MOUNTED=0
// when this service takes the checks instead.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadSettings, type Settings } from '../settings.ts';
import { openDatabase } from '../db/connection.ts';
import { serverOptions } from '../serverOptions.ts';
import { installErrorHandling } from '../errors.ts';
import { installAuthenticate } from '../authenticate.ts';
import { loadKeys } from './secrets.ts';
import { Storage } from './storage.ts';
import { TokenService } from './tokens.ts';
import { registerFaceDetection } from '../routes/faceDetection.ts';
import { detectorFor } from './detectorAccess.ts';

export async function buildFaceDetectionServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings));
  const db = openDatabase(path.join(settings.dataDir, 'lumetra.sqlite'));
  app.addHook('onClose', async () => {
    db.close();
  });
  const keys = loadKeys(settings);
  const tokens = new TokenService(db, keys.access, settings);
  installErrorHandling(app);
  installAuthenticate(app, db, tokens);
  await registerFaceDetection(app, { settings, storage: new Storage(db, settings) });
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const settings = loadSettings();
  const port = Number(settings.env.FACE_DETECTION_PORT ?? 8081);
  const app = await buildFaceDetectionServer(settings);
  await detectorFor(app, settings).start();
  await app.listen({ port, host: settings.host });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close());
}
