// One server instance in a process of its own, for the tests of several
// instances: its settings come from the environment; it says "listening <base>"
// on stdout. With HOLD_ANALYSIS=1 its detector never answers and it says
// "holding" when a job's first photo reaches it, so that it can be killed while
// it holds the job.
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';

const settings = loadSettings(process.env);
const app = await buildServer(settings);
if (process.env.HOLD_ANALYSIS === '1') {
  const detector = app.ctx.detector;
  let said = false;
  detector.detect = () => {
    if (!said) process.stdout.write('holding\n');
    said = true;
    return new Promise(() => {});
  };
}
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening ${base}\n`);
