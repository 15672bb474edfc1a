/**
 * Cold start in Chromium, the app's sign-in screen against the blank Expo app (built with the same
 * flags), both served by the same server: the local backend, as `npm start` serves the app (it
 * sends the scripts and the page gzip-compressed, as a production host does). Each run
 * is a fresh browser context under CPU throttling (CDP `Emulation.setCPUThrottlingRate`, 4×),
 * and again with the slow-4G profile on top (562.5 ms latency, 1.47 Mbit/s down). Two figures
 * per run, from navigation start:
 * - visible: the first frame drawn with the screen's text on it ("Sign In", the blank's line);
 * - interactive: the app's own screen is up (the copy of the sign-in screen that the page draws
 *   before the script has run, `#page-copy`, has been handed over), and then 1 s without a long
 *   task (the end of the last long task before that quiet second, or that moment itself).
 * Printed: the median ratio to the blank, and min/median/max of both.
 */
import type { Browser } from '@playwright/test';

import { freePort, launchBrowser, startBackend } from './backend';
import { appBuild, blankBuild } from './webBuilds';

const TARGET = 1.5;
const RUNS = 5;
const APP_TEXT = 'Sign In';
const BLANK_TEXT = 'Blank baseline ready';
const QUIET_MS = 1000;

/** Lighthouse's slow 4G as DevTools applies it. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * Watches the page from its first script: the frame in which the text first appears, and the
 * long tasks; `window.__startUp()` resolves once a quiet second has followed.
 */
function watcher(text: string, quietMs: number): string {
  return `(() => {
    const longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.startTime + entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    let visible = null;
    let own = null;
    let pending = false;
    const check = () => {
      const shown = document.body && document.body.textContent.includes(${JSON.stringify(text)});
      if (visible === null && shown && !pending) {
        // The frame that draws it: the next animation frame's time.
        pending = true;
        requestAnimationFrame((at) => { visible = at; pending = false; });
      }
      if (own === null && shown && !document.getElementById('page-copy')) own = performance.now();
      if (own === null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    window.__startUp = () => new Promise((done, fail) => {
      const poll = () => {
        if (performance.now() > 60000) return fail(new Error('not started within 60 s'));
        if (visible !== null && own !== null) {
          const last = Math.max(visible, own, ...longTasks);
          if (performance.now() - last >= ${quietMs}) return done({ visible, interactive: last });
        }
        setTimeout(poll, 50);
      };
      poll();
    });
  })();`;
}

interface StartUp {
  visible: number;
  interactive: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  slow4g: boolean,
): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.addInitScript(watcher(text, QUIET_MS));
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    return await page.evaluate(
      () => (window as unknown as { __startUp: () => Promise<StartUp> }).__startUp(),
      undefined,
    );
  } finally {
    await context.close();
  }
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
}

function report(name: string, target: number | null, app: number[], blank: number[]): void {
  const [a, b] = [spread(app), spread(blank)];
  const fmt = (s: { min: number; median: number; max: number }) =>
    `${s.min.toFixed(0)}/${s.median.toFixed(0)}/${s.max.toFixed(0)} ms`;
  console.log(
    `bench ${name}: ratio ${(a.median / b.median).toFixed(2)} (target ${target ?? 'none'}) ` +
      `app ${fmt(a)}, blank ${fmt(b)} (min/median/max of ${app.length})`,
  );
}

export async function run(): Promise<void> {
  const blank = blankBuild();
  const app = appBuild();
  const [blankPort, appPort] = [await freePort(), await freePort()];
  const servers = [await startBackend(blankPort, blank.dir), await startBackend(appPort, app.dir)];
  const browser = await launchBrowser();
  try {
    const blankUrl = `http://127.0.0.1:${blankPort}/`;
    const appUrl = `http://127.0.0.1:${appPort}/`;
    // One warm-up each, so that the browser's own first start is not counted against either.
    await coldStart(browser, blankUrl, BLANK_TEXT, false);
    await coldStart(browser, appUrl, APP_TEXT, false);
    for (const slow4g of [false, true]) {
      const appRuns: StartUp[] = [];
      const blankRuns: StartUp[] = [];
      for (let i = 0; i < RUNS; i++) {
        blankRuns.push(await coldStart(browser, blankUrl, BLANK_TEXT, slow4g));
        appRuns.push(await coldStart(browser, appUrl, APP_TEXT, slow4g));
      }
      const tag = slow4g ? 'slow4g-cpu4x' : 'cpu4x';
      const pick = (runs: StartUp[], key: keyof StartUp) => runs.map((r) => r[key]);
      report(
        `cold-start-visible-${tag}`,
        TARGET,
        pick(appRuns, 'visible'),
        pick(blankRuns, 'visible'),
      );
      report(
        `cold-start-interactive-${tag}`,
        slow4g ? null : TARGET,
        pick(appRuns, 'interactive'),
        pick(blankRuns, 'interactive'),
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill('SIGTERM');
  }
}
