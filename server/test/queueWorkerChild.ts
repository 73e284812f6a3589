// A worker process for the queue tests: takes one job from the shared queue,
// says so on stdout ("holding <job id>") and keeps it until it is killed.
import Fastify from 'fastify';
import { queueSettings } from '../src/adapters/analysisQueue.ts';
import { openSharedQueue } from '../src/adapters/pgQueue.ts';

const settings = queueSettings(process.env, { workers: 1, accountLimit: 10 });
if (!settings.databaseUrl) throw new Error('DATABASE_URL is needed');
const { queue } = await openSharedQueue({ ...settings, databaseUrl: settings.databaseUrl }, Fastify().log);
await queue.work(
  (jobId) =>
    new Promise<number>(() => {
      process.stdout.write(`holding ${jobId}\n`);
    }),
);
process.stdout.write('working\n');
