/**
 * What the pool's browser benches share: the app's web build and the plain FlatList of the blank
 * app (`plainPool/App.tsx`), each served by a local backend of its own, with Chromium; a pool of
 * ready orders made through the control API; the app opened on it (signed in, online); a fresh
 * page per run and CPU throttling through CDP.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { freePort, launchBrowser, startBackend } from './backend';
import { appBuild, plainPoolBuild } from './webBuilds';

export const POOL_ORDERS = 300;
export const VIEWPORT = { width: 412, height: 915 };
const DRIVER = { email: 'amine@tarvilo.test', password: 'driver-pass-1' };
const STORES = [SEED_IDS.tenants.algiers, SEED_IDS.tenants.paris];

async function call(url: string, init: RequestInit): Promise<unknown> {
  const answer = await fetch(url, init);
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${answer.status}`);
  return answer.json();
}

export interface PoolServers {
  readonly browser: Browser;
  readonly appOrigin: string;
  readonly plainOrigin: string;
  /** Makes order number `i` ready in one of the driver's stores, of a shape that varies with `i`. */
  addReadyOrder(i: number): Promise<void>;
  /** The pool's JSON as the app's request reads it. */
  readPool(): Promise<string>;
  /** Saves a pool's JSON beside the plain page, as `/<name>`. */
  savePlainPool(name: string, json: string): void;
}

/**
 * Builds both pages (once per bench run), serves them, opens Chromium, makes `POOL_ORDERS` orders
 * ready, saves their JSON as the plain page's `/plain-pool.json`, and runs `body`.
 */
export async function withPoolServers(body: (servers: PoolServers) => Promise<void>) {
  const app = appBuild();
  const plain = plainPoolBuild();
  const token = randomBytes(16).toString('hex');
  const [appPort, plainPort] = [await freePort(), await freePort()];
  const children = [
    await startBackend(appPort, app.dir, { CONTROL_TOKEN: token }),
    await startBackend(plainPort, plain.dir, { CONTROL_TOKEN: token }),
  ];
  const browser = await launchBrowser();
  try {
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const control = { 'content-type': 'application/json', 'x-control-token': token };
    const methods = ['cash', 'card_on_delivery', 'online'];
    const servers: PoolServers = {
      browser,
      appOrigin,
      plainOrigin: `http://127.0.0.1:${plainPort}`,
      async addReadyOrder(i) {
        await call(`${appOrigin}/control/orders`, {
          method: 'POST',
          headers: control,
          body: JSON.stringify({
            tenant_id: STORES[i % STORES.length],
            ready: true,
            total_amount: 150000 + i * 50,
            items_count: (i % 12) + 1,
            payment_method: methods[i % 3],
            payment_status: i % 3 === 2 ? 'paid' : 'unpaid',
            customer_name: `Customer ${i}`,
            ...(i % 2 === 0 ? { delivery_address: `Cité ${i}, Bab Ezzouar` } : {}),
          }),
        });
      },
      async readPool() {
        const auth = (await call(`${appOrigin}/api/v1/drivers/auth`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(DRIVER),
        })) as { data: { access_token: string } };
        const answer = await fetch(
          `${appOrigin}/api/v1/drivers/orders/available?tenants=${STORES.join(',')}`,
          { headers: { authorization: `Bearer ${auth.data.access_token}` } },
        );
        if (!answer.ok) throw new Error(`pool: ${answer.status}`);
        return answer.text();
      },
      savePlainPool(name, json) {
        writeFileSync(join(plain.dir, name), json);
      },
    };
    for (let i = 0; i < POOL_ORDERS; i++) await servers.addReadyOrder(i);
    servers.savePlainPool('plain-pool.json', await servers.readPool());
    await body(servers);
  } finally {
    try {
      await browser.close();
    } finally {
      for (const child of children) child.kill('SIGTERM');
    }
  }
}

/**
 * Runs `run` on a page of a fresh context (the phone's viewport, a position, notifications
 * allowed), closed afterwards. `beforeLoad` scripts run in the page before its own.
 */
export async function onFreshPage<T>(
  browser: Browser,
  run: (page: Page) => Promise<T>,
  beforeLoad?: string,
): Promise<T> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: { latitude: 36.7538, longitude: 3.0588 },
    permissions: ['geolocation', 'notifications'],
  });
  try {
    if (beforeLoad) await context.addInitScript(beforeLoad);
    const page = await context.newPage();
    return await run(page);
  } finally {
    await context.close();
  }
}

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The app: signed in and going online; the pool's request follows. */
export async function signInAndGoOnline(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('email-field').fill(DRIVER.email);
  await page.getByTestId('password-field').fill(DRIVER.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pool-page').getByRole('button', { name: 'Go Online' }).click();
}

/**
 * The app's pool shown with at least `POOL_ORDERS` orders (after `signInAndGoOnline`); answers
 * the distance from one card to the next.
 */
export async function poolShown(page: Page): Promise<number> {
  const cards = page.getByTestId('pool-page').getByTestId('order-card');
  await cards.nth(1).waitFor({ timeout: 30_000 });
  const pill = page.getByTestId('pool-count-pill');
  await pill.waitFor();
  const count = Number(await pill.textContent());
  if (count < POOL_ORDERS) throw new Error(`the pool shows ${count} orders`);
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  if (!first || !second) throw new Error('no cards laid out');
  return second.y - first.y;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "min/median/max" of the values, rounded to `digits`. */
export function spread(values: readonly number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], median(sorted), sorted[sorted.length - 1]]
    .map((v) => v.toFixed(digits))
    .join('/');
}
