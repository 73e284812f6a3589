/* eslint-disable @typescript-eslint/no-require-imports -- each case takes a fresh module: the launch message and the warning are once per run */
import type { PushHandlers, PushMessagesClient } from '../../src/platform/push_messages';
import type { PushTokenClient } from '../../src/platform/push_token';

type Step = 'permission' | 'token' | 'local permission' | 'presentation' | 'launch message' | 'subscribe';
const ALL: Step[] = ['permission', 'token', 'local permission', 'presentation', 'launch message', 'subscribe'];

/** Clients that record each step, one of them failing, the push service missing or not. */
function clients(failing: Step | undefined, missing?: string) {
  const calls: Step[] = [];
  const run = <T>(s: Step, value: T) => {
    calls.push(s);
    if (s === failing) throw new Error(`${s} refused`);
    return value;
  };
  const token: PushTokenClient = {
    requestPermission: async () => run('permission', true),
    getToken: async () => run('token', 'device-1'),
  };
  const messages: PushMessagesClient = {
    unavailable: () => missing,
    requestLocalPermission: async () => run('local permission', undefined),
    setForegroundPresentation: async () => run('presentation', undefined),
    getInitialMessage: async () => run('launch message', null),
    subscribe: () => run('subscribe', () => {}),
  };
  return { calls, token, messages };
}

const handlers: PushHandlers = { onForeground: () => {}, onOpened: () => {}, onLocalTap: () => {} };

function freshService(token: PushTokenClient, messages: PushMessagesClient) {
  let made!: { configureFirebaseMessaging(h: PushHandlers): Promise<void> };
  jest.isolateModules(() => {
    const { FirebaseMessagingService } = require('../../src/network/notification_handler') as typeof import('../../src/network/notification_handler');
    (require('../../src/utilities/logger') as typeof import('../../src/utilities/logger')).logger.setLevel('warn');
    made = new FirebaseMessagingService(token, messages);
  });
  return made;
}

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts));
});
afterEach(() => {
  jest.restoreAllMocks();
});

test.each(ALL)('a failing "%s" step ends only itself: every other step still runs, and nothing escapes', async (failing) => {
  const { calls, token, messages } = clients(failing);
  await expect(freshService(token, messages).configureFirebaseMessaging(handlers)).resolves.toBeUndefined();
  expect(calls).toEqual(ALL);
});

test('without a push service: one warning for the run, no push steps, the local notices still set up', async () => {
  const missing = 'this build has no Firebase settings';
  const { calls, token, messages } = clients(undefined, missing);
  const service = freshService(token, messages);
  await service.configureFirebaseMessaging(handlers);
  await service.configureFirebaseMessaging(handlers);
  expect(warnings).toHaveLength(1);
  expect(String(warnings[0].join(' '))).toContain(missing);
  expect(calls.filter((c) => c === 'permission' || c === 'token')).toEqual([]);
  expect(calls).toContain('local permission');
  expect(calls).toContain('subscribe');
});
