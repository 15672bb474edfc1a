/**
 * Helpers of the whole-shift browser tests: the page's traffic to the API (to let simulated time
 * pass only once the page is quiet), the shift's simulated minutes on the page's clock with the
 * phone standing or moving, the swipe as a finger does it on the control found by its name, and
 * what the backend kept of the driver's positions.
 */

import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';

import { expect } from './fixtures';
import { control } from './homeHelpers';

/** Where the phone is: a point on the earth. */
export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The Casbah Grill's street in Algiers, where the shift starts. */
export const CASBAH_GRILL: Place = { latitude: 36.7538, longitude: 3.0588 };

/** Metres to degrees of latitude. */
const metresNorth = (m: number) => m / 111_195;

/**
 * The page's calls to the API as they leave the browser. The event stream stays open for the
 * whole shift, so it never counts as pending.
 */
export class ApiTraffic {
  private readonly pending = new Set<Request>();

  constructor(page: Page) {
    const isApi = (request: Request) => {
      const path = new URL(request.url()).pathname;
      return path.startsWith('/api/v1/') && path !== '/api/v1/drivers/realtime/events';
    };
    page.on('request', (request) => {
      if (isApi(request)) this.pending.add(request);
    });
    const done = (request: Request) => this.pending.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits until every call the page started has its answer (or failed). */
  async quiet(page: Page): Promise<void> {
    // A call started by the last timer reaches the test a moment later.
    await page.waitForTimeout(25);
    const since = Date.now();
    while (this.pending.size > 0) {
      if (Date.now() - since > 10_000) throw new Error('the page kept waiting on the API');
      await page.waitForTimeout(10);
    }
    // The answers' continuations run in the page.
    await page.waitForTimeout(15);
  }
}

/** Simulated time passes in steps no longer than any time-out of the app's requests. */
export const STEP_MS = 5_000;

/**
 * Lets `ms` of simulated time pass on the page's clock, a step at a time, each step's requests
 * answered before the next (in real time a request takes milliseconds). With `walk`, the phone
 * moves `metresPerStep` northwards at each step (a courier on a scooter), else it stands still.
 */
export async function passTime(
  page: Page,
  traffic: ApiTraffic,
  ms: number,
  walk?: { context: BrowserContext; from: Place; metresPerStep: number },
): Promise<Place | null> {
  let place = walk?.from ?? null;
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    if (walk && place) {
      place = {
        latitude: place.latitude + metresNorth(walk.metresPerStep),
        longitude: place.longitude,
      };
      await walk.context.setGeolocation(place);
    }
    await page.clock.runFor(Math.min(STEP_MS, ms - passed));
    await traffic.quiet(page);
  }
  return place;
}

/** The page's own time, simulated. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Drags the handle of the swipe control called `name` across its track with the mouse, in small
 * steps as a finger would, towards the reading end (leftwards in right to left), and releases it.
 * The handle is a 48 px circle 6 px inside the track's start. `evenIfDisabled`: a finger tries it
 * on a locked or busy control too.
 */
export async function swipeAcross(
  page: Page,
  name: string,
  rightToLeft: boolean,
  options: { evenIfDisabled?: boolean } = {},
): Promise<void> {
  const track = page.getByRole('button', { name, exact: true });
  if (!options.evenIfDisabled) await expect(track).toBeEnabled();
  const box = await track.boundingBox();
  if (!box) throw new Error(`"${name}" is not on screen`);
  const travel = box.width - 60;
  const startX = rightToLeft ? box.x + box.width - 30 : box.x + 30;
  const endX = startX + (rightToLeft ? -travel : travel);
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX + ((endX - startX) * i) / steps, y);
  }
  // A moment still, so that the release carries no fling.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** The card of an order, found by the reference it shows ("#" and the last 8 characters). */
export function orderCard(page: Page, orderId: string) {
  const reference = orderId.slice(-8).toUpperCase();
  // Not its "Claim Delivery #…" button, which names the order too.
  return page
    .getByRole('button', { name: new RegExp(`#${reference}\\b`) })
    .and(page.locator(':not([data-testid="claim-button"])'));
}

/** The "Claim Delivery" button of one pool card: the one that sits with that card. */
export function claimButtonOf(page: Page, orderId: string, label: string) {
  // The button's name says the order: "Claim Delivery #2A7B9D01".
  const claim = page.getByRole('button', { name: `${label} #${orderId.slice(-8).toUpperCase()}` });
  // The innermost block holding the card and a claim button is that card's own.
  return page
    .locator('div')
    .filter({ has: orderCard(page, orderId) })
    .filter({ has: claim })
    .last()
    .getByRole('button', { name: `${label} #${orderId.slice(-8).toUpperCase()}` });
}

export interface TelemetryReport {
  readonly latitude: number;
  readonly longitude: number;
  readonly active_order_ids: string[];
  readonly recorded_at: string;
}

/** The reports the backend kept for a driver (the latest 100), oldest first. */
export function telemetryOf(request: APIRequestContext, driverId: string) {
  return control<TelemetryReport[]>(
    request,
    'GET',
    `/control/telemetry?driver_id=${encodeURIComponent(driverId)}`,
  );
}

/** Seconds between consecutive reports, by the time each was recorded on the phone. */
export function gapsOf(reports: readonly TelemetryReport[]): number[] {
  const times = reports.map((r) => Date.parse(r.recorded_at));
  return times.slice(1).map((t, i) => (t - times[i]) / 1000);
}

/** Recorded between two simulated times (milliseconds), bounds included. */
export function recordedBetween(reports: readonly TelemetryReport[], from: number, to: number) {
  return reports.filter((r) => {
    const at = Date.parse(r.recorded_at);
    return at >= from && at <= to;
  });
}

/** Waits until the backend holds an open event stream (the app's), so events reach the page. */
export async function streamOpen(request: APIRequestContext): Promise<void> {
  await expect
    .poll(
      async () => (await control<{ streams: number }>(request, 'GET', '/control/state')).streams,
    )
    .toBeGreaterThan(0);
}

/**
 * Stops the page's clock a millisecond ahead of its present. On a busy machine the page's time may
 * already have passed that instant when the pause arrives: then it tries again from the new present.
 */
async function pauseNow(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + 1);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Runs the store's `act` while the page's time stands still, letting it pass 100 ms at a time
 * only until `shown` holds: the app's timers (the home's 45 s refresh among them) stay where they
 * are, so what appears came by the event stream and its reload a few hundred milliseconds later.
 */
export async function byTheStream(
  page: Page,
  act: () => Promise<unknown>,
  shown: () => Promise<boolean>,
): Promise<void> {
  await pauseNow(page);
  try {
    await act();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return shown();
      })
      .toBe(true);
  } finally {
    await page.clock.resume();
  }
}

/** A screenshot of one step of the shift, once motion has settled. */
export async function shot(page: Page, path: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
  await page.screenshot({ path });
}
