// A detector-only worker: `npm run worker -w server`. It serves no HTTP; it takes
// scan jobs from the shared queue (DATABASE_URL=postgres://...), runs the face
// models in its own detector pool (DETECTOR_WORKERS), stores the results and
// sends their push, with the same settings and photo store as the servers.
import { loadSettings } from './settings.ts';
import { buildWorker } from './app.ts';
import { closeOnSignals } from './lifecycle.ts';
import { startLine } from './logging.ts';

let app: Awaited<ReturnType<typeof buildWorker>>;
try {
  app = await buildWorker(loadSettings(process.env));
} catch (err) {
  console.error(`The worker cannot start: ${(err as Error).message}`);
  process.exit(1);
}

// the jobs being run finish first; jobs still queued wait for another worker
closeOnSignals(app);

const { detector, settings } = app.ctx;
let metrics: string | undefined;
try {
  metrics = app.listenMetrics ? `${await app.listenMetrics()}/metrics` : undefined;
} catch (err) {
  console.error(startLine(settings, 'error', `The worker's metrics port cannot be opened: ${(err as Error).message}`));
  process.exit(1);
}
console.log(
  startLine(settings, 'info', `Lumetra detector worker: taking scan jobs with ${detector.size} detector worker(s)${metrics ? `; metrics at ${metrics}` : ''}`, {
    detectorWorkers: detector.size,
    ...(metrics ? { metrics } : {}),
  }),
);
if (process.env.DETECTOR_WARMUP !== '0') {
  detector.start().catch((err: Error) => app.log.warn(`face detector warm-up failed: ${err.message}`));
}
