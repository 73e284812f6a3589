import { config } from '../../src/config';
import { LoopbackServer } from './loopback_server';
import { installNodeFetch } from './node_fetch';

/**
 * For the test file that calls it: a loopback server that the app sends its
 * requests to, started before the file's tests and stopped after them.
 */
export function withFakeBackend(): LoopbackServer {
  const server = new LoopbackServer();
  beforeAll(async () => {
    installNodeFetch();
    await server.start();
    config.apiBaseUrl = server.url;
  });
  afterAll(() => server.stop());
  return server;
}
