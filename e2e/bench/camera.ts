// The camera page's live detection in headless Chromium, the fake camera fed a
// moving face video: analysed frames per second, detector latency, dropped
// frames, the page's own frame rate beside the same page idle, memory, and the
// still check's latency. Figures only, each beside its goal.
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type RunningServer } from '../harness.ts';
import { exposeNavigation, faceVideo, fakeCameraArgs, openRoute } from '../camera_media.ts';
import { fixtureBytes } from '../../server/test/fixtures-build.ts';

const WARM_UP_MS = Number(process.env.CAMERA_BENCH_WARMUP_MS ?? 8_000);
const WINDOW_MS = Number(process.env.CAMERA_BENCH_WINDOW_MS ?? 20_000);
const MEMORY_AFTER_MS = Number(process.env.CAMERA_BENCH_MEMORY_MS ?? 60_000);

/** Before the app: the page's frames, the camera's frames and every detector round trip are counted. */
async function instrument(page: Page, idle: boolean): Promise<void> {
  await keepNames(page);
  await page.addInitScript((idleFlag: boolean) => {
    type Stats = {
      raf: number;
      video: number;
      sent: Map<number, number>;
      latencies: number[];
      withFace: number;
      answered: number;
    };
    const s: Stats = { raf: 0, video: 0, sent: new Map(), latencies: [], withFace: 0, answered: 0 };
    (window as unknown as { __bench: Stats }).__bench = s;
    const tick = () => {
      s.raf++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const rvfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
    const count = (video: HTMLVideoElement) => {
      const onFrame = () => {
        s.video++;
        rvfc.call(video, onFrame);
      };
      rvfc.call(video, onFrame);
    };
    const counted = new WeakSet<HTMLVideoElement>();
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (this: HTMLVideoElement, cb: VideoFrameRequestCallback) {
      if (!counted.has(this)) {
        counted.add(this);
        count(this);
      }
      // idle: the same page with the preview running and no frame handed to the detector
      return idleFlag ? 0 : rvfc.call(this, cb);
    };
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (e: MessageEvent) => {
          const t0 = s.sent.get(e.data?.id);
          if (t0 === undefined) return;
          s.sent.delete(e.data.id);
          s.answered++;
          s.latencies.push(performance.now() - t0);
          if (e.data.ok && e.data.faces.length > 0) s.withFace++;
        });
      }
      postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) {
        const m = message as { id?: number; kind?: string };
        if (m?.kind === 'frame' && typeof m.id === 'number') s.sent.set(m.id, performance.now());
        super.postMessage(message, transfer as Transferable[]);
      }
    } as typeof Worker;
  }, idle);
}

// tsx keeps function names with a helper that pages do not have
async function keepNames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
}

interface Sample {
  raf: number;
  video: number;
  answered: number;
  withFace: number;
  latencies: number[];
  t: number;
}

const sample = (page: Page): Promise<Sample> =>
  page.evaluate(() => {
    const s = (window as unknown as { __bench: Sample & { sent: unknown } }).__bench;
    return { raf: s.raf, video: s.video, answered: s.answered, withFace: s.withFace, latencies: [...s.latencies], t: performance.now() };
  });

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

async function memory(page: Page): Promise<string> {
  const m = await page.evaluate(async () => {
    const measure = (performance as unknown as { measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> })
      .measureUserAgentSpecificMemory;
    if (crossOriginIsolated && measure) {
      try {
        return { how: 'page and workers', bytes: (await measure.call(performance)).bytes };
      } catch {
        // not offered here
      }
    }
    const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return heap ? { how: 'page JS heap only', bytes: heap.usedJSHeapSize } : null;
  });
  return m ? `${(m.bytes / 1024 / 1024).toFixed(1)} MiB (${m.how})` : 'n/a';
}

interface RunResult {
  fps: number;
  cameraFps: number;
  analysedShare: number;
  faceShare: number;
  pageFps: number;
  median: number;
  p95: number;
  dropped: number;
  memory?: string;
}

async function run(server: RunningServer, fps: number, idle: boolean, withMemory: boolean): Promise<RunResult> {
  const video = await faceVideo({ photo: 'faceA', width: 640, height: 480, fps, frames: fps * 4 });
  const browser = await launchBrowser(fakeCameraArgs(video));
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await exposeNavigation(page);
    await instrument(page, idle);
    await page.goto(server.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    const opened = Date.now();
    await openRoute(page, 'FaceDetectorView', { isFront: true });
    await page.getByTestId('camera-page').waitFor();
    if (!idle) await page.getByTestId('face-overlay').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(WARM_UP_MS);
    const a = await sample(page);
    await page.waitForTimeout(WINDOW_MS);
    const b = await sample(page);
    const secs = (b.t - a.t) / 1000;
    const latencies = b.latencies.slice(a.latencies.length).sort((x, y) => x - y);
    const analysed = b.answered - a.answered;
    const cameraFrames = b.video - a.video;
    const result: RunResult = {
      fps: analysed / secs,
      cameraFps: cameraFrames / secs,
      analysedShare: cameraFrames ? analysed / cameraFrames : 0,
      faceShare: analysed ? (b.withFace - a.withFace) / analysed : 0,
      pageFps: (b.raf - a.raf) / secs,
      median: pct(latencies, 0.5),
      p95: pct(latencies, 0.95),
      dropped: Math.max(0, cameraFrames - analysed),
    };
    if (withMemory) {
      const left = MEMORY_AFTER_MS - (Date.now() - opened);
      if (left > 0) await page.waitForTimeout(left);
      result.memory = `${await memory(page)} after ${Math.round((Date.now() - opened) / 1000)} s on the page`;
    }
    await context.close();
    return result;
  } finally {
    await browser.close();
  }
}

async function stillLatency(server: RunningServer): Promise<{ cold: number; warm: number[]; engine: string }> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await keepNames(page);
    await page.goto(server.url);
    const photos = await Promise.all((['faceA', 'twoFaces', 'faceD'] as const).map(async (n) => (await fixtureBytes(n)).toString('base64')));
    return await page.evaluate(async (list) => {
      const worker = new Worker('/face-detector/worker.js');
      let id = 0;
      let engine = '';
      const ask = (b64: string) =>
        new Promise<number>((resolve, reject) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const t0 = performance.now();
          const me = ++id;
          worker.onmessage = (e) => {
            if (e.data.ok) engine = `${e.data.backend}, ${e.data.threads} thread(s)`;
            return e.data.id === me && e.data.ok ? resolve(performance.now() - t0) : reject(new Error(e.data.error));
          };
          worker.postMessage({ id: me, kind: 'still', image: new Blob([bytes], { type: 'image/jpeg' }) });
        });
      const cold = await ask(list[0]);
      const warm: number[] = [];
      for (let i = 0; i < 3; i++) for (const p of list) warm.push(await ask(p));
      worker.terminate();
      return { cold, warm: warm.sort((a, b) => a - b), engine };
    }, photos);
  } finally {
    await browser.close();
  }
}

const f1 = (v: number) => v.toFixed(1);
const f2 = (v: number) => v.toFixed(2);

// CAMERA_BENCH_RUNS picks runs (idle, 30, 60, still); all of them unless told.
const runs = new Set((process.env.CAMERA_BENCH_RUNS ?? 'idle,30,60,still').split(','));
const server = await startServer();
try {
  console.log(`camera page, 640x480, window ${WINDOW_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up:`);
  const idle = runs.has('idle') ? await run(server, 30, true, false) : undefined;
  if (runs.has('30')) {
    const live30 = await run(server, 30, false, true);
    console.log(
      `  fed 30 fps: analysed ${f1(live30.fps)}/s of ${f1(live30.cameraFps)} camera frames/s = ${f2(live30.analysedShare)} (goal >= 0.95), face found in ${f2(live30.faceShare)} (goal >= 0.95), dropped ${live30.dropped}`,
    );
    console.log(`  fed 30 fps: detector round trip median ${f1(live30.median)} ms, p95 ${f1(live30.p95)} ms`);
    if (idle) {
      console.log(
        `  page frame rate: ${f1(live30.pageFps)}/s detecting, ${f1(idle.pageFps)}/s idle = ${f2(live30.pageFps / idle.pageFps)} of idle (goal >= 0.95)`,
      );
    }
    console.log(`  memory: ${live30.memory}`);
  }
  if (runs.has('60')) {
    const live60 = await run(server, 60, false, false);
    console.log(
      `  fed 60 fps: analysed ${f1(live60.fps)}/s of ${f1(live60.cameraFps)} camera frames/s (goal >= 45/s), face found in ${f2(live60.faceShare)}, median ${f1(live60.median)} ms, p95 ${f1(live60.p95)} ms, dropped ${live60.dropped}`,
    );
  }
  if (runs.has('still')) {
    const still = await stillLatency(server);
    console.log(`detector: ${still.engine}, crossOriginIsolated page`);
    console.log(`still check: first photo ${f1(still.cold)} ms (models loaded), then median ${f1(pct(still.warm, 0.5))} ms, p95 ${f1(pct(still.warm, 0.95))} ms`);
  }
} finally {
  await server.stop();
}
