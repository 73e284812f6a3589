import type { FastifyInstance } from 'fastify';
import { developmentSwitchesOn, loadSettings, type Settings } from './settings.ts';
import { buildServer } from './app.ts';
import { logsRequests } from './logging.ts';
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
function banner(address: string): string {
  const dev = developmentSwitchesOn(settings);
  const lines = [
    `Lumetra server listening on ${address} (public address ${settings.publicUrl})`,
    `  data: ${settings.dataDir}`,
    `  photos: ${app.ctx.storage.blobs.description}`,
    `  log: ${settings.logLevel}${logsRequests(settings) ? '' : ' (LOG_LEVEL=info shows every request)'}, ${settings.logFormat}`,
  ];
  if (dev.length) lines.push(`  development switches on: ${dev.join(', ')}`);
  return lines.join('\n');
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  // With PORT=0 the real port is known only now.
  if (!process.env.PUBLIC_URL) settings.publicUrl = address;
  console.log(banner(address));
  // Load the face models now, so the first scan does not pay for it.
  if (process.env.DETECTOR_WARMUP !== '0') {
    app.ctx.detector.start().catch((err: Error) => app.log.warn(`face detector warm-up failed: ${err.message}`));
  }
} catch (err) {
  console.error(`Could not start the server: ${(err as Error).message}`);
  process.exit(1);
}
