/**
 * Scrolling the pool in Chromium with 300 ready orders, under 4× CPU throttling (CDP
 * `Emulation.setCPUThrottlingRate`), against a plain FlatList of the same JSON.
 *
 * The app: its web build served by the local backend (as `npm start` serves it), a seed driver
 * signed in and online, and 300 orders made ready in his two stores through the control API. The
 * baseline: the blank Expo app with a plain FlatList as its root (`bench/plainPool/App.tsx`), built
 * with the same flags and served the same way, reading the very JSON the app's pool request
 * answered, one row per order of the height of the app's cards, with the pool's list settings.
 * The baseline is a page of its own rather than a page of the app's build: a bench-only page in
 * the app would ship in it, and both builds share React, react-native-web and the bundler.
 *
 * Each run scrolls the list with the mouse wheel for 5 s (a notch every 50 ms) and counts the
 * frames drawn meanwhile and the long tasks over 50 ms. Printed: the median frame rate of either,
 * as the plain list's over the app's (`pool-scroll-fps`, target: the app at 58 fps or more
 * against a plain list's 60), and the app's long tasks over 50 ms (`pool-scroll-long-tasks`,
 * target 0).
 */
import type { Page } from '@playwright/test';

import {
  median,
  onFreshPage,
  POOL_ORDERS as ORDERS,
  poolShown,
  signInAndGoOnline,
  throttleCpu,
  withPoolServers,
} from './poolPages';

const RUNS = 3;
const SCROLL_MS = 5000;
const NOTCH_MS = 50;
const NOTCH_PX = 100;
const LONG_TASK_MS = 50;
const TARGET_FPS = 58;

interface Scroll {
  readonly fps: number;
  /** The longest gap between two frames. */
  readonly worstFrameMs: number;
  /** Durations of the long tasks over 50 ms. */
  readonly longTasks: readonly number[];
  readonly scrolledPx: number;
}

/**
 * Counts the frames drawn and the long tasks over `LONG_TASK_MS` for `SCROLL_MS`, and how far the
 * element of test id `scroller` scrolled meanwhile.
 */
function measureScript(scroller: string): string {
  return `new Promise((done) => {
    const element = document.querySelector('[data-testid="${scroller}"]');
    const from = element.scrollTop;
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration > ${LONG_TASK_MS}) longTasks.push(entry.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    let frames = 0;
    let worstFrameMs = 0;
    let started = -1;
    let last = 0;
    const tick = (now) => {
      if (started < 0) started = now;
      else {
        frames += 1;
        worstFrameMs = Math.max(worstFrameMs, now - last);
      }
      last = now;
      if (now - started < ${SCROLL_MS}) {
        requestAnimationFrame(tick);
        return;
      }
      // The long tasks of the last frame are reported after it.
      setTimeout(() => {
        observer.disconnect();
        done({
          fps: (frames * 1000) / (now - started),
          worstFrameMs,
          longTasks,
          scrolledPx: element.scrollTop - from,
        });
      }, 100);
    };
    requestAnimationFrame(tick);
  })`;
}

/**
 * Scrolls the element of `scroller` with the wheel for `SCROLL_MS`, over its middle, counting the
 * frames and the long tasks meanwhile.
 */
async function scroll(page: Page, scroller: string): Promise<Scroll> {
  const box = await page.getByTestId(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A script of its own text: the bench's compiler would add helpers that the page has not.
  const measured = page.evaluate(measureScript(scroller)) as Promise<Scroll>;
  measured.catch(() => undefined);
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    const notch = Date.now();
    await page.mouse.wheel(0, NOTCH_PX);
    await page.waitForTimeout(Math.max(0, NOTCH_MS - (Date.now() - notch)));
  }
  return measured;
}

async function throttle(page: Page): Promise<void> {
  await throttleCpu(page, 4);
  // Whatever the throttled page still had to do settles before the scroll.
  await page.waitForTimeout(1500);
}

export async function run(): Promise<void> {
  await withPoolServers(async ({ browser, appOrigin, plainOrigin }) => {
    let pitch = 0;
    const appRuns: Scroll[] = [];
    const plainRuns: Scroll[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(
        await onFreshPage(browser, async (page) => {
          await signInAndGoOnline(page, appOrigin);
          pitch = await poolShown(page);
          await throttle(page);
          return scroll(page, 'pool-scroller');
        }),
      );
      plainRuns.push(
        await onFreshPage(browser, async (page) => {
          await page.goto(`${plainOrigin}/?row=${Math.round(pitch)}`);
          await page.getByTestId('plain-row').nth(1).waitFor({ timeout: 30_000 });
          await throttle(page);
          return scroll(page, 'plain-pool');
        }),
      );
    }
    const appFps = median(appRuns.map((r) => r.fps));
    const plainFps = median(plainRuns.map((r) => r.fps));
    const fmt = (runs: Scroll[]) =>
      `${median(runs.map((r) => r.fps)).toFixed(1)} fps, worst frame ` +
      `${median(runs.map((r) => r.worstFrameMs)).toFixed(0)} ms, ` +
      `${median(runs.map((r) => r.scrolledPx)).toFixed(0)} px scrolled`;
    console.log(
      `bench pool-scroll-fps: ratio ${(plainFps / appFps).toFixed(2)} ` +
        `(target ${(60 / TARGET_FPS).toFixed(2)}) app ${fmt(appRuns)}, plain FlatList ` +
        `${fmt(plainRuns)}; pool of ${ORDERS}, wheel for ${SCROLL_MS / 1000} s at 4x CPU, ` +
        `median of ${RUNS}`,
    );
    const longest = (runs: Scroll[]) => Math.max(0, ...runs.flatMap((r) => r.longTasks));
    const appLong = appRuns.map((r) => r.longTasks.length);
    console.log(
      `bench pool-scroll-long-tasks: ratio ${median(appLong)} (target 0) long tasks over ` +
        `${LONG_TASK_MS} ms while scrolling the app (${appLong.join('/')} per run, longest ` +
        `${longest(appRuns).toFixed(0)} ms), plain FlatList ` +
        `${plainRuns.map((r) => r.longTasks.length).join('/')} (longest ` +
        `${longest(plainRuns).toFixed(0)} ms)`,
    );
  });
}
