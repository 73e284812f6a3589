import { loadSettings } from './settings.ts';
import { buildServer } from './app.ts';
import { detectorFor } from './services/detectorAccess.ts';

const settings = loadSettings(process.env);
const app = await buildServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  // With PORT=0 the real port is known only now.
  if (!process.env.PUBLIC_URL) settings.publicUrl = address;
  console.log(`Lumetra server listening on ${address} (public address ${settings.publicUrl})`);
  // Load the face models now, so the first scan does not pay for it.
  if (process.env.DETECTOR_WARMUP !== '0') {
    detectorFor(app, settings)
      .start()
      .catch((err: Error) => app.log.warn(`face detector warm-up failed: ${err.message}`));
  }
} catch (err) {
  console.error(`Could not start the server: ${(err as Error).message}`);
  process.exit(1);
}
