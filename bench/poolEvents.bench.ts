/**
 * The pool of 300 orders in Chromium, against a plain FlatList of the same JSON in the blank app's
 * build (`plainPool/App.tsx`), both on the pages and servers of the scroll bench (`poolPages.ts`):
 *
 * - `pool-settle`, 1× CPU: from the arrival of the pool's answer (Resource Timing `responseEnd`
 *   of the app's `orders/available` request, of the plain page's JSON fetch) to the list settled:
 *   the frame after the last DOM change under the list (a MutationObserver), with no change for
 *   `QUIET_MS` afterwards. Target 1.5×.
 * - `order-ready-event`, 4× CPU (`Emulation.setCPUThrottlingRate`): with the pool shown and quiet,
 *   one more order is made ready through the control API (the backend sends `order.ready` on the
 *   app's event stream; the app reloads its lists as it does for every order event), against the
 *   plain page fetching the same JSON with that order and setting it as its state. Measured: the
 *   main thread's busy time (the tasks of a CDP trace) from the trigger to the list settled, with
 *   the list's measuring of its cells in the `TAIL_MS` after it, and the longest of those tasks.
 *   Target 2×.
 *
 * Both pages carry the same observer, and the bench does not touch a page while it measures: it
 * waits a fixed time, then reads what the observer saw.
 */
import type { Browser, Page } from '@playwright/test';

import {
  median,
  onFreshPage,
  POOL_ORDERS,
  poolShown,
  signInAndGoOnline,
  spread,
  throttleCpu,
  withPoolServers,
  type PoolServers,
} from './poolPages';

const RUNS = 7;
/** The list counts as settled after this long without a change under it. */
const QUIET_MS = 1500;
const SETTLE_TARGET = 1.5;
const EVENT_TARGET = 2;
const EVENT_CPU = 4;
/**
 * After the frame that follows the list's last change, the work the change still causes: the
 * list measures its new cells (`onLayout`) in tasks of their own.
 */
const TAIL_MS = 200;

/** What the observer saw, in the page's clock (`performance.now()`). */
interface Watch {
  /** The last batch of changes under the list. */
  readonly last: number;
  /** The frame after the last change (its animation callbacks), or -1 before one came. */
  readonly settledAt: number;
  readonly changes: number;
  readonly now: number;
}

/**
 * The observer both pages carry from their start: it notes when the DOM under the element of test
 * id `list` changes, and the frame that follows. A script of its own text: the bench's compiler
 * would add helpers that the page has not.
 */
function watchScript(list: string): string {
  return `(() => {
    const watch = { last: -1, settledAt: -1, changes: 0, list: null };
    window.__poolWatch = watch;
    const options = { subtree: true, childList: true, attributes: true, characterData: true };
    const changed = () => {
      const at = performance.now();
      watch.last = at;
      watch.changes += 1;
      requestAnimationFrame(() => {
        if (watch.last === at) watch.settledAt = performance.now();
      });
    };
    // The document until the list is there, then the list alone.
    const page = new MutationObserver(() => {
      const element = document.querySelector('[data-testid="${list}"]');
      if (!element) return;
      page.disconnect();
      watch.list = element;
      changed();
      new MutationObserver(changed).observe(element, options);
    });
    page.observe(document, { subtree: true, childList: true });
  })()`;
}

async function readWatch(page: Page): Promise<Watch> {
  const watch = (await page.evaluate(`(() => {
    const { last, settledAt, changes, list } = window.__poolWatch;
    return { last, settledAt, changes, now: performance.now(), gone: list && !list.isConnected };
  })()`)) as Watch & { gone: boolean };
  if (watch.gone) throw new Error('the list was drawn anew: its changes are no longer seen');
  return watch;
}

/**
 * Waits, without touching the page, until the list changed after `since` (page clock) and then
 * stayed quiet for `QUIET_MS`; answers what the observer saw.
 */
async function settledAfter(page: Page, since: number, firstWaitMs: number): Promise<Watch> {
  await page.waitForTimeout(firstWaitMs);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const watch = await readWatch(page);
    if (watch.last > since && watch.settledAt >= watch.last && watch.now - watch.last > QUIET_MS) {
      return watch;
    }
    if (Date.now() > deadline) throw new Error('the list never settled');
    await page.waitForTimeout(Math.max(200, QUIET_MS - (watch.now - watch.last)));
  }
}

/** Waits until nothing changed under the list for `QUIET_MS`. */
async function quiet(page: Page): Promise<void> {
  for (;;) {
    const watch = await readWatch(page);
    if (watch.now - watch.last > QUIET_MS) return;
    await page.waitForTimeout(QUIET_MS - (watch.now - watch.last) + 100);
  }
}

/** The `responseEnd` of the first answer of a request whose address holds `part`. */
async function answerEnd(page: Page, part: string): Promise<number> {
  const ends = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes(${JSON.stringify(part)}))
      .map((entry) => entry.responseEnd)`,
  )) as number[];
  if (ends.length === 0) throw new Error(`no request to ${part}`);
  return ends[0];
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

interface Busy {
  /** The main thread's tasks from the trigger to the list settled (and `TAIL_MS`). */
  readonly taskMs: number;
  readonly longestMs: number;
  readonly tasks: number;
  /** From the trigger to the list settled. */
  readonly wallMs: number;
}

/** The main thread's tasks, and the page's marks: nothing that would slow the page down itself. */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';
/** The promise callbacks run after a task: not inside the task's own event. */
const MICROTASKS = 'BlinkScheduler_PerformMicrotaskCheckpoint';

/**
 * Traces the page while `trigger` makes the event and the list settles: the tasks of the page's
 * main thread (with the promise callbacks run after each) that start after the mark `bench-event`
 * and less than `TAIL_MS` after the frame that follows the list's last change.
 */
async function busyThrough(
  browser: Browser,
  page: Page,
  trigger: { readonly inPage: string } | (() => Promise<void>),
): Promise<Busy> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let events: TraceEvent[];
  let markAt: number;
  let watch: Watch;
  try {
    // The mark's task is left out; a trigger in the page runs in a task of its own after it.
    markAt = (await page.evaluate(
      `performance.mark('bench-event').startTime +
        (${typeof trigger === 'function' ? '0' : `(setTimeout(() => { ${trigger.inPage} }, 0), 0)`})`,
    )) as number;
    if (typeof trigger === 'function') await trigger();
    watch = await settledAfter(page, markAt, 2000 + QUIET_MS);
  } finally {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    events = trace.traceEvents;
  }
  const mark = events.find((e) => e.name === 'bench-event' && e.cat.includes('user_timing'));
  if (!mark) throw new Error('the trace has no mark');
  const end = mark.ts + (watch.settledAt - markAt + TAIL_MS) * 1000;
  const main = events
    .filter(
      (e) =>
        (e.name === TASK || e.name === MICROTASKS) &&
        e.ph === 'X' &&
        e.pid === mark.pid &&
        e.tid === mark.tid,
    )
    .sort((a, b) => a.ts - b.ts);
  let taskUs = 0;
  let longestUs = 0;
  let count = 0;
  let until = 0;
  // A task counts when it starts in the window, with the microtasks that follow it.
  let current: { start: number } | null = null;
  for (const event of main) {
    const stop = event.ts + (event.dur ?? 0);
    if (event.ts < until) continue; // nested in the one before
    until = stop;
    if (event.name === TASK) {
      current = event.ts > mark.ts && event.ts < end ? { start: event.ts } : null;
      if (current) count += 1;
    }
    if (!current) continue;
    taskUs += event.dur ?? 0;
    longestUs = Math.max(longestUs, stop - current.start);
  }
  return {
    taskMs: taskUs / 1000,
    longestMs: longestUs / 1000,
    tasks: count,
    wallMs: watch.settledAt - markAt,
  };
}

interface PageRun {
  /** From the pool's answer to the list settled, 1× CPU. */
  readonly settleMs: number;
  readonly event: Busy;
}

/** The app: signed in, online, its pool settled; then one more order ready. */
async function appRun(servers: PoolServers, next: number): Promise<PageRun & { pitch: number }> {
  return onFreshPage(
    servers.browser,
    async (page) => {
      await signInAndGoOnline(page, servers.appOrigin);
      const settled = await settledAfter(page, 0, 4000);
      const settleMs = settled.settledAt - (await answerEnd(page, '/drivers/orders/available'));
      const pitch = await poolShown(page);
      await throttleCpu(page, EVENT_CPU);
      await quiet(page);
      const event = await busyThrough(servers.browser, page, () => servers.addReadyOrder(next));
      return { settleMs, event, pitch };
    },
    watchScript('pool-scroller'),
  );
}

/** The plain page: the pool of `pool` settled; then the JSON of `next` fetched and shown. */
async function plainRun(
  servers: PoolServers,
  pool: string,
  next: string,
  pitch: number,
): Promise<PageRun> {
  return onFreshPage(
    servers.browser,
    async (page) => {
      await page.goto(`${servers.plainOrigin}/?pool=${pool}&row=${Math.round(pitch)}`);
      const settled = await settledAfter(page, 0, 3000);
      const settleMs = settled.settledAt - (await answerEnd(page, `/${pool}`));
      await throttleCpu(page, EVENT_CPU);
      await quiet(page);
      const event = await busyThrough(servers.browser, page, {
        inPage: `window.plainPoolReload('/${next}')`,
      });
      return { settleMs, event };
    },
    watchScript('plain-pool'),
  );
}

export async function run(): Promise<void> {
  await withPoolServers(async (servers) => {
    const appRuns: PageRun[] = [];
    const plainRuns: PageRun[] = [];
    servers.savePlainPool('pool-0.json', await servers.readPool());
    for (let i = 0; i < RUNS; i++) {
      const app = await appRun(servers, POOL_ORDERS + i);
      appRuns.push(app);
      servers.savePlainPool(`pool-${i + 1}.json`, await servers.readPool());
      plainRuns.push(await plainRun(servers, `pool-${i}.json`, `pool-${i + 1}.json`, app.pitch));
    }
    const settle = (runs: PageRun[]) => runs.map((r) => r.settleMs);
    console.log(
      `bench pool-settle: ratio ` +
        `${(median(settle(appRuns)) / median(settle(plainRuns))).toFixed(2)} ` +
        `(target ${SETTLE_TARGET}) answer to list settled: app ${spread(settle(appRuns))} ms, ` +
        `plain FlatList ${spread(settle(plainRuns))} ms (min/median/max of ${RUNS}); pool of ` +
        `${POOL_ORDERS}, Chromium 1x CPU`,
    );
    const busy = (runs: PageRun[]) => runs.map((r) => r.event.taskMs);
    const longest = (runs: PageRun[]) => runs.map((r) => r.event.longestMs);
    const wall = (runs: PageRun[]) => runs.map((r) => r.event.wallMs);
    console.log(
      `bench order-ready-event: ratio ` +
        `${(median(busy(appRuns)) / median(busy(plainRuns))).toFixed(2)} ` +
        `(target ${EVENT_TARGET}) main-thread time from the event to the list settled: app ` +
        `${spread(busy(appRuns))} ms (longest task ${spread(longest(appRuns))} ms, settled after ` +
        `${spread(wall(appRuns))} ms), plain FlatList's fetch + setState ` +
        `${spread(busy(plainRuns))} ms (longest task ${spread(longest(plainRuns))} ms, settled ` +
        `after ${spread(wall(plainRuns))} ms) (min/median/max of ${RUNS}); pool of ` +
        `${POOL_ORDERS}, Chromium ${EVENT_CPU}x CPU`,
    );
  });
}
