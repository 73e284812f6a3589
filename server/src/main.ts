import type { FastifyInstance } from 'fastify';
import { developmentSwitchesOn, loadSettings, type Settings } from './settings.ts';
import { buildServer } from './app.ts';
import { logsRequests, startLine } from './logging.ts';
import { closeOnSignals } from './lifecycle.ts';

let settings: Settings;
let app: FastifyInstance;
try {
  settings = loadSettings(process.env);
  app = await buildServer(settings);
} catch (err) {
  console.error(`The server cannot start: ${(err as Error).message}`);
  process.exit(1);
}

closeOnSignals(app);

/** The few lines a person starting the server reads; the log itself holds warnings unless LOG_LEVEL asks for more. */
function banner(address: string, metrics: string | undefined): string {
  const dev = developmentSwitchesOn(settings);
  const photos = app.ctx.storage.blobs.description;
  const lines = [
    `Lumetra server listening on ${address} (public address ${settings.publicUrl})`,
    `  data: ${settings.dataDir}`,
    `  photos: ${photos}`,
    `  log: ${settings.logLevel}${logsRequests(settings) ? '' : ' (LOG_LEVEL=info shows every request)'}, ${settings.logFormat}`,
  ];
  if (metrics) lines.push(`  metrics: ${metrics}`);
  if (dev.length) lines.push(`  development switches on: ${dev.join(', ')}`);
  return startLine(settings, 'info', lines.join('\n'), {
    address,
    publicUrl: settings.publicUrl,
    dataDir: settings.dataDir,
    photos,
    logLevel: settings.logLevel,
    ...(metrics ? { metrics } : {}),
    ...(dev.length ? { developmentSwitches: dev } : {}),
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  const metrics = app.listenMetrics ? `${await app.listenMetrics()}/metrics` : settings.metricsToken ? `${address}/metrics (bearer token)` : undefined;
  // With PORT=0 the real port is known only now.
  if (!process.env.PUBLIC_URL) settings.publicUrl = address;
  console.log(banner(address, metrics));
  // Load the face models now, so the first scan does not pay for it.
  if (process.env.DETECTOR_WARMUP !== '0') {
    app.ctx.detector.start().catch((err: Error) => app.log.warn(`face detector warm-up failed: ${err.message}`));
  }
} catch (err) {
  console.error(startLine(settings, 'error', `Could not start the server: ${(err as Error).message}`));
  process.exit(1);
}
