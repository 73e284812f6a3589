// `npm start`: the web app, the API and face detection on one local address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild, root } from './webbuild.mjs';

ensureWebBuild();

// A local run gets the development channels (outbox, social verifier, push stream,
// analytics collector) unless the caller chose otherwise.
const devDefaults = { DEV_SOCIAL_LOGIN: '1', DEV_OUTBOX: '1', DEV_PUSH: '1', DEV_ANALYTICS: '1' };
const env = { ...devDefaults, ...process.env };

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
