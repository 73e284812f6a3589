// The face check as a service of its own: `node --import tsx server/src/detectorServer.ts`.
// It shares DATA_DIR (database, stored photos, token key) and STORAGE_URL with the main server, so
// the same access tokens and stored-image addresses work; it listens on
// FACE_DETECTION_PORT (default 8081). Run the main server with FACE_DETECTION_MOUNTED=0
// when this service takes the checks instead.
// A web build served from another origin calls it across origins, so it answers
// CORS preflights: any origin by default (the bearer token travels in a header,
// never in a cookie), or only those listed in FACE_DETECTION_CORS_ORIGINS
// (comma-separated).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { loadSettings, type Settings } from './settings.ts';
import { openDatabase } from './db/connection.ts';
import { serverOptions } from './serverOptions.ts';
import { installErrorHandling } from './errors.ts';
import { installAuthenticate } from './authenticate.ts';
import { loadKeys } from './services/secrets.ts';
import { Storage } from './services/storage.ts';
import { TokenService } from './services/tokens.ts';
import { registerFaceDetection } from './routes/faceDetection.ts';
import { createDetector, detectorSettings, type Detector } from './adapters/detector.ts';

function allowedOrigins(settings: Settings): string[] | '*' {
  const list = (settings.env.FACE_DETECTION_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return list.length && !list.includes('*') ? list : '*';
}

export async function buildFaceDetectionServer(
  settings: Settings,
  detector: Detector = createDetector(detectorSettings(settings.env)),
): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings));
  app.addHook('onClose', async () => {
    await detector.close();
  });
  const database = openDatabase(settings, app.log);
  app.addHook('onClose', async () => {
    await database.close();
  });
  const keys = loadKeys(settings);
  const tokens = new TokenService(database.db, keys.access, settings);
  installErrorHandling(app);
  // before authentication, so that preflights (which carry no token) and refusals both get the headers
  await app.register(cors, {
    origin: allowedOrigins(settings),
    methods: ['POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  installAuthenticate(app, tokens);
  const storage = new Storage(database.db, settings);
  app.addHook('onClose', async () => storage.blobs.close());
  await storage.blobs.check();
  await registerFaceDetection(app, { storage, detector });
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const settings = loadSettings();
  const port = Number(settings.env.FACE_DETECTION_PORT ?? 8081);
  const detector = createDetector(detectorSettings(settings.env));
  const app = await buildFaceDetectionServer(settings, detector);
  await detector.start();
  await app.listen({ port, host: settings.host });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close());
}
