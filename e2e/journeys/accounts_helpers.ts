// Helpers of the account journeys: their browser and server, reading the
// development outbox and analytics collector, and the gestures the screens need.
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEV_ANALYTICS_TOKEN, launchBrowser, startServer, type RunningServer } from '../harness.ts';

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
export async function mailedCode(dataDir: string, email: string, timeoutMs = 10_000): Promise<string> {
  const dir = path.join(dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (fs.existsSync(dir)) {
      const mails = fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.eml'))
        .sort()
        .map((f) => fs.readFileSync(path.join(dir, f), 'utf8').replace(/=\r?\n/g, ''))
        .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`));
      const code = mails[mails.length - 1]?.match(/is (\d{4})\./)?.[1];
      if (code) return code;
    }
    if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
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

/** Waits until `check` holds, polling. */
export async function eventually<T>(check: () => Promise<T | undefined | false>, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A horizontal swipe to the next page (a trackpad-style sideways scroll over the page view). */
export async function swipeLeft(page: Page, width: number, y = 700): Promise<void> {
  await page.mouse.move(width / 2, y);
  await page.mouse.wheel(width, 0);
  await page.waitForTimeout(600);
}

/** Presses and holds the element for `ms`. */
export async function longPress(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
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
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  // let any momentum settle
  await page.waitForTimeout(500);
}

/** Where `target` sits against the viewport: fully inside it, or not. */
export async function insideViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= view.height && box.x + box.width <= view.width;
}
