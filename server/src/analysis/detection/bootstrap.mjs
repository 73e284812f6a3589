// Worker threads do not inherit the TypeScript loader on every Node version: register it here.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
