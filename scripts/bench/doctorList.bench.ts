// The doctor list in headless Chromium, scrolled to its end over 5,000 seeded doctors (250 pages
// of 20): the frames that took over 50 ms, the longest one, the main thread's busy time per page,
// and the heap each loaded doctor costs once everything is loaded.
import { benchmark, type Figure } from './registry';
import {
  add_doctors,
  app_build,
  bench_server,
  cold_page,
  launch,
  shown_at,
  stop_watching,
  HOME_TEXT,
} from './web';

const DOCTORS = 5000;
const FRAME_BUDGET_MS = 50;
const LIST = '[aria-label="Liste des clients"]';

interface Scrolled {
  frames: number[];
}

// In the page: notes how long each frame takes until told to stop. (A string: the runner's
// compiler would add helpers to a function.)
const FRAMES = `(async () => {
  const frames = [];
  let last = performance.now();
  window.__stopFrames = false;
  while (!window.__stopFrames) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  return { frames };
})()`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

benchmark('doctor list scroll', async () => {
  const app = await app_build();
  const server = await bench_server(app, (db) => add_doctors(db, 'delegue1', DOCTORS));
  const browser = await launch();
  try {
    const token = await server.login('delegue1');
    const { context, page } = await cold_page(browser, token);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let loaded = 0;
    let lastPage = false;
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/medecins/app/api')) return;
      void response.json().then(
        (body: { result?: unknown[]; next?: unknown }) => {
          loaded += body.result?.length ?? 0;
          if (!('next' in body)) lastPage = true;
        },
        () => undefined,
      );
    });
    await page.goto(server.url);
    await shown_at(page, HOME_TEXT);
    // The start-up's text watch reads the whole page after each change: not the list's cost.
    await stop_watching(page);
    await page.getByRole('button', { name: 'Liste Médecins' }).click();
    await page.locator(LIST).waitFor();
    await page.waitForFunction((sel) => (document.querySelector(sel)?.scrollHeight ?? 0) > 0, LIST);
    // The main thread's busy time (scripts, styles, layout, paint) over the scroll: less
    // sensitive than the longest frame to what else the machine runs.
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const startHeap = await heap();
    const startLoaded = loaded;
    const startBusy = await busy();
    const startTime = Date.now();
    const recording = page.evaluate(FRAMES) as Promise<Scrolled>;
    // A person flicking down the list with the wheel, as fast as the pages come; a list that
    // stops paging for 20 s ends the run.
    await page.locator(LIST).hover();
    let seen = loaded;
    let stalledSince = Date.now();
    while (!lastPage && Date.now() - stalledSince < 20_000) {
      await page.mouse.wheel(0, 2500);
      await pause(16);
      if (loaded !== seen) {
        seen = loaded;
        stalledSince = Date.now();
      }
    }
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 2500);
      await pause(16);
    }
    await page.evaluate('window.__stopFrames = true');
    const { frames } = await recording;
    const busyMs = ((await busy()) - startBusy) * 1000;
    const elapsedMs = Date.now() - startTime;
    const endHeap = await heap();
    await context.close();
    const over = frames.filter((ms) => ms > FRAME_BUDGET_MS);
    const perDoctor = (endHeap - startHeap) / Math.max(1, loaded - startLoaded);
    const pages = Math.max(1, (loaded - startLoaded) / 20);
    return [
      {
        label: `frames over ${FRAME_BUDGET_MS} ms while scrolling ${loaded} doctors (${frames.length} frames)`,
        unit: 'frames',
        value: over.length,
        reference: { label: 'goal', value: 0 },
        goal: 'none',
      },
      {
        label: 'longest frame',
        unit: 'ms',
        value: Math.max(...frames),
        reference: { label: 'frame budget', value: FRAME_BUDGET_MS },
        goal: `<= ${FRAME_BUDGET_MS} ms`,
      },
      {
        label: 'main thread busy per page loaded',
        unit: 'ms',
        value: busyMs / pages,
        reference: { label: 'time per page loaded', value: elapsedMs / pages },
      },
      {
        label: 'heap per loaded doctor',
        unit: 'KB',
        value: perDoctor / 1024,
        reference: { label: 'budget', value: 2 },
        goal: '<= 2 KB',
      },
    ] satisfies Figure[];
  } finally {
    await browser.close();
    await server.close();
  }
});
