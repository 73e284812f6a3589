// Start-up runs its steps strictly in order, each awaited before the next.
import { main } from '../src/main';

const mockCalls: string[] = [];
const mockPending = new Map<string, () => void>();
function mockStep(name: string) {
  return jest.fn(
    () =>
      new Promise<unknown>((resolve) => {
        mockCalls.push(name);
        mockPending.set(name, () => resolve(undefined));
      }),
  );
}

jest.mock('../src/platform/system_ui', () => ({ setLightStatusBar: mockStep('statusBar'), lockPortrait: mockStep('portrait') }));
jest.mock('../src/utilities/preference_utils', () => ({ PreferenceUtils: { init: mockStep('preferences') } }));
jest.mock('../src/network/mixpannel', () => ({ getMixpanelInstanceProduction: mockStep('analytics') }));


const flush = () => new Promise((r) => setImmediate(r));

test('each step waits for the one before it, and start-up runs once', async () => {
  let done = false;
  const first = main().then(() => (done = true));
  expect(main()).toBe(main());
  for (const step of ['statusBar', 'preferences', 'analytics', 'portrait']) {
    await flush();
    expect(mockCalls[mockCalls.length - 1]).toBe(step);
    expect(done).toBe(false);
    mockPending.get(step)!();
  }
  await first;
  expect(mockCalls).toEqual(['statusBar', 'preferences', 'analytics', 'portrait']);
  expect(done).toBe(true);
});
