import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { lazyScreen, preloadLazyScreens } from '../src/navigation/lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test finishes by hand: resolve() or reject() its current attempt. */
function manualLoader() {
  const attempts: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

// First: the screens made by the tests below join the same list.
test('preloading readies every lazy screen made, so each is drawn at its first render', async () => {
  const first = lazyScreen(async () => ({ Greeting }), (m) => m.Greeting);
  const second = lazyScreen(async () => ({ Other: ({ name }: { name: string }) => <Text>Bye {name}</Text> }), (m) => m.Other);
  await preloadLazyScreens();
  const First = first;
  const Second = second;
  render(
    <>
      <First name="Ada" />
      <Second name="Alan" />
    </>,
  );
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(screen.getByText('Bye Alan')).toBeTruthy();
});

test('the backdrop stands in until the code has come, then the screen is drawn with its props', async () => {
  const { load, attempts } = manualLoader();
  const Lazy = lazyScreen(load, (m) => m.Greeting);
  render(<Lazy name="Ada" />);
  expect(screen.queryByText('Hello Ada')).toBeNull();
  expect(attempts).toHaveLength(1);
  await act(async () => attempts[0].resolve({ Greeting }));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});

test('once preloaded, the screen is drawn at its first render and its code is fetched once', async () => {
  const { load, attempts } = manualLoader();
  const Lazy = lazyScreen(load, (m) => m.Greeting);
  const preloaded = Lazy.preload();
  attempts[0].resolve({ Greeting });
  await preloaded;
  render(<Lazy name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(attempts).toHaveLength(1);
});

test('a fetch that failed is tried again by the next showing of the screen', async () => {
  const { load, attempts } = manualLoader();
  const Lazy = lazyScreen(load, (m) => m.Greeting);
  const preloaded = Lazy.preload();
  attempts[0].reject(new Error('offline'));
  await expect(preloaded).rejects.toThrow('offline');
  render(<Lazy name="Alan" />);
  expect(attempts).toHaveLength(2);
  expect(screen.queryByText('Hello Alan')).toBeNull();
  await act(async () => attempts[1].resolve({ Greeting }));
  expect(screen.getByText('Hello Alan')).toBeTruthy();
});

test('screens sharing a loader are drawn at once after any one of them has brought the code in', async () => {
  const { load, attempts } = manualLoader();
  const First = lazyScreen(load, (m) => m.Greeting);
  const Second = lazyScreen(load, (m) => m.Greeting);
  render(<First name="Ada" />);
  await act(async () => attempts[0].resolve({ Greeting }));
  render(<Second name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(attempts).toHaveLength(1);
});
