// Helpers of the account journeys: their browser and server, reading the
// development outbox and analytics collector, and the gestures the screens need.
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DEV_ANALYTICS_TOKEN, launchBrowser, PATIENCE_MS, settled, startServer, type RunningServer } from '../harness.ts';

/**
 * For the suite that calls it: a browser and a fresh server, started before
 * its journeys and stopped after them. The object stays the same; its fields
 * are set once both are up.
 */
export function browserAndServer(): { browser: Browser; server: RunningServer } {
  const rig = {} as { browser: Browser; server: RunningServer };
  before(async () => {
    rig.browser = await launchBrowser();
    rig.server = await startServer();
  });
  after(async () => {
    await rig.browser?.close();
    await rig.server?.stop();
  });
  return rig;
}

/** The newest 4-digit reset code mailed to `email`, waiting for it to arrive. */
export async function mailedCode(dataDir: string, email: string): Promise<string> {
  const dir = path.join(dataDir, 'outbox');
  return eventually(async () => {
    if (!fs.existsSync(dir)) return undefined;
    const mails = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.eml'))
      .sort()
      .map((f) => fs.readFileSync(path.join(dir, f), 'utf8').replace(/=\r?\n/g, ''))
      .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`));
    return mails[mails.length - 1]?.match(/is (\d{4})\./)?.[1];
  }, `a code mailed to ${email}`);
}

export interface CollectedEvent {
  kind: string;
  event?: string;
  properties?: Record<string, unknown>;
}

/** Events named `name` that reached the development analytics collector. */
export async function collectedEvents(serverUrl: string, name: string): Promise<CollectedEvent[]> {
  const res = await fetch(`${serverUrl}/dev/analytics/events`, { headers: { Authorization: DEV_ANALYTICS_TOKEN } });
  const body = (await res.json()) as { data: CollectedEvent[] };
  return body.data.filter((e) => e.event === name);
}

/** Waits until `check` holds, asking again each time the last answer came. */
export async function eventually<T>(check: () => Promise<T | undefined | false>, what: string, timeoutMs = PATIENCE_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A sideways wheel swipe over the scroller under (x, y) at half the height
 * unless told, waiting until the scroller has moved and come to rest again
 * (or has left the page, as the onboarding pager does after its last page).
 */
export async function swipeLeft(page: Page, width: number, y?: number): Promise<void> {
  const at = { x: width / 2, y: y ?? page.viewportSize()!.height / 2 };
  const scroller = await page.evaluateHandle(({ x, y }) => {
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) return el;
    }
    return null;
  }, at);
  const el = scroller.asElement();
  if (!el) throw new Error(`nothing scrolls sideways at ${at.x},${at.y}`);
  try {
    const from = await el.evaluate((node) => node.scrollLeft);
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(width, 0);
    await page.waitForFunction(
      ({ node, from }) => {
        if (!node.isConnected) return true;
        const state = ((node as { __swipe?: { last: number; count: number } }).__swipe ??= { last: -1, count: 0 });
        state.count = node.scrollLeft === state.last ? state.count + 1 : 0;
        state.last = node.scrollLeft;
        // moved on, and the same offset three frames in a row: the snap has finished
        return node.scrollLeft !== from && state.count >= 3 && Math.abs(node.scrollLeft % node.clientWidth) < 1;
      },
      { node: el, from },
      { polling: 'raf' },
    );
    await el.evaluate((node) => delete (node as { __swipe?: unknown }).__swipe).catch(() => {});
  } finally {
    await scroller.dispose();
  }
}

/** The onboarding pager resting on page `index`, its mark showing it. */
export async function onboardingPage(page: Page, index: number): Promise<void> {
  await page.getByTestId(`page-mark-${index}-active`).waitFor();
  const pager = page.getByTestId('onboarding-pager');
  await settled(pager);
  const offset = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
  if (Math.abs(offset - index) > 0.01) throw new Error(`the pager rests at page ${offset}, not ${index}`);
}

/**
 * From a fresh start to the log-in screen by swiping through onboarding, each
 * swipe once the page before has come to rest (the first once onboarding has
 * finished sliding in).
 */
export async function swipeToLogIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await swipeThroughOnboarding(page);
}

/** On a page that is opening onboarding: swipes through it to the log-in screen, as above. */
export async function swipeThroughOnboarding(page: Page): Promise<void> {
  const onboarding = page.getByTestId('onboarding');
  await onboarding.waitFor({ state: 'visible' });
  await settled(onboarding);
  const width = page.viewportSize()!.width;
  for (let i = 0; i < 4; i++) {
    await onboardingPage(page, i);
    await swipeLeft(page, width);
  }
  const logIn = page.getByTestId('login-screen');
  await logIn.waitFor({ state: 'visible' });
  await settled(logIn);
}

/** Opens the drawer with its menu button and waits until it has slid fully in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Menu').last().click();
  const drawer = page.getByTestId('drawer-menu').last();
  await drawer.waitFor({ state: 'visible' });
  await settled(drawer);
}

/** The app's store listing, as the build's defaults name it. */
export const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.lumetra.app';

/**
 * Call before the press that opens the store listing; answers the address the
 * new tab was sent to. The tab is answered locally, so nothing leaves this machine.
 */
export async function expectStoreListing(context: BrowserContext): Promise<() => Promise<string>> {
  await context.route(/^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store listing</title>' }),
  );
  const opened = context.waitForEvent('page');
  return async () => {
    const tab = await opened;
    await tab.waitForURL((u) => u.href !== 'about:blank');
    const url = tab.url();
    await tab.close();
    return url;
  };
}

/** Presses and holds `target` until `done` (what the long press shows) has come, then lets go. */
export async function longPress(page: Page, target: Locator, done: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await done.waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}

/** Resolves after the page has drawn its next frame: input handled before it has had its effect on the screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The keys of the app's plain preference store in this page. */
export function storedPreferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((k) => k.startsWith('lumetra.pref.'))
      .map((k) => k.slice('lumetra.pref.'.length))
      .sort(),
  );
}

/** The keys held in the app's secure store (tokens) in this page. */
export function storedSecretKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('lumetra-secure', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('items');
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          const db = req.result;
          const keys = db.transaction('items', 'readonly').objectStore('items').getAllKeys();
          keys.onsuccess = () => {
            resolve(
              (keys.result as string[])
                .filter((k) => typeof k === 'string' && k.startsWith('v:'))
                .map((k) => k.slice(2))
                .sort(),
            );
            db.close();
          };
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

/**
 * A finger dragged straight up the screen from `fromY` to `toY` at `x`, as
 * touch events through the browser's input pipeline (so the page scrolls the
 * way it would under a finger; nothing is scrolled on the page's behalf).
 */
export async function touchSwipe(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / steps) });
      // one move a frame, like a finger
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await scrollsSettled(page);
}

/** Waits until every scroller of the page has come to rest (momentum included). */
export async function scrollsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __scrolls?: { last: string; count: number } };
      const now = Array.from(document.querySelectorAll('*'))
        .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
        .map((el) => `${el.scrollLeft},${el.scrollTop}`)
        .join(' ');
      const state = (w.__scrolls ??= { last: '', count: 0 });
      state.count = now === state.last ? state.count + 1 : 0;
      state.last = now;
      if (state.count < 3) return false;
      delete w.__scrolls;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Where `target` sits against the viewport: fully inside it, or not. */
export async function insideViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= view.height && box.x + box.width <= view.width;
}
