/**
 * Helpers of the cash ledger and profile browser tests: the stores' side through the control API,
 * the driver's own calls to the API (to put the backend in a state), and the settlement
 * notifications the page raises.
 */

import type { APIRequestContext, Page } from '@playwright/test';

import { CONTROL_TOKEN, expect } from './fixtures';

export const STORES = {
  algiers: { id: '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a01', name: 'Casbah Grill' },
  paris: { id: '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a02', name: 'Le Petit Marché' },
} as const;

export const AMINE_ID = '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e01';

/** A control API call; fails the test on any answer but 2xx. */
export async function control<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await request.fetch(path, {
    method,
    headers: { 'x-control-token': CONTROL_TOKEN },
    data: body,
  });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** A driver's call to the API with his own bearer token. */
async function driverCall<T = unknown>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await request.fetch(`/api/v1${path}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    data: body,
  });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  const json = (await response.json()) as { data?: T };
  return (json.data ?? json) as T;
}

/** Signs a driver in on the API (a session of its own, beside the browser's). */
export async function apiToken(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<string> {
  const answer = await driverCall<{ access_token: string }>(request, '', 'POST', '/drivers/auth', {
    email,
    password,
  });
  return answer.access_token;
}

/**
 * A store prepares a cash order, the driver claims it, picks it up and delivers it with the cash
 * collected: the ledger then owes that amount to the store.
 */
export async function deliverCashOrder(
  request: APIRequestContext,
  token: string,
  store: { id: string },
  centimes: number,
  currency: string,
): Promise<string> {
  const order = await control<{ id: string }>(request, 'POST', '/control/orders', {
    tenant_id: store.id,
    ready: true,
    total_amount: centimes,
    currency,
    payment_method: 'cash',
    customer_name: 'Yacine',
    delivery_address: '12 Rue Didouche Mourad',
  });
  await driverCall(request, token, 'POST', `/drivers/orders/${order.id}/claim`);
  await driverCall(request, token, 'PATCH', `/drivers/orders/${order.id}/status`, {
    status: 'out_for_delivery',
  });
  await driverCall(request, token, 'PATCH', `/drivers/orders/${order.id}/status`, {
    status: 'delivered',
    cod_cash_collected_centimes: centimes,
  });
  return order.id;
}

export interface SettlementRecord {
  id: string;
  driver_id: string;
  tenant_id: string;
  amount_centimes: number;
  currency: string;
  notes: string | null;
  status: string;
}

export async function settlements(request: APIRequestContext): Promise<SettlementRecord[]> {
  const state = await control<{ settlements: SettlementRecord[] }>(
    request,
    'GET',
    '/control/state',
  );
  return state.settlements;
}

/** The driver's export as the backend gives it. */
export async function exportOf(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown[]>> {
  return driverCall(request, token, 'GET', '/drivers/me/export');
}

/**
 * Records every notification the page asks the browser to show, before the app starts. The
 * Notification API is replaced by a recording stand-in with the permission granted: headless
 * Chromium builds differ in whether they raise page notifications at all, and what is checked here
 * is what the app asks for, the same way on every Chromium.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; tag: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recording extends EventTarget {
      static readonly permission: NotificationPermission = 'granted';
      static requestPermission(): Promise<NotificationPermission> {
        return Promise.resolve('granted');
      }
      readonly title: string;
      readonly body: string;
      readonly tag: string;
      readonly data: unknown;
      onclick: ((event: Event) => void) | null = null;
      onclose: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      onshow: ((event: Event) => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        super();
        this.title = title;
        this.body = options?.body ?? '';
        this.tag = options?.tag ?? '';
        this.data = options?.data ?? null;
        shown.push({ title: this.title, body: this.body, tag: this.tag });
      }
      close(): void {
        const event = new Event('close');
        this.onclose?.(event);
        this.dispatchEvent(event);
      }
    }
    Object.defineProperty(window, 'Notification', {
      value: Recording,
      writable: true,
      configurable: true,
    });
  });
}

/** What the page asked to show, as title and body. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; body: string }[] }
    ).shownNotifications.map(({ title, body }) => ({ title, body })),
  );
}

/** Opens the cash ledger from the home's app bar. */
export async function openLedger(page: Page, name = 'Shift Cash Ledger'): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('cash-ledger-screen')).toBeVisible();
}

/** Opens the profile and settings page from the home's app bar. */
export async function openProfile(page: Page, name = 'Profile & Settings'): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** The card of one store on the ledger. */
export function storeCard(page: Page, store: { id: string }) {
  return page.getByTestId(`store-cash-card-${store.id}`);
}

/**
 * A screenshot at a phone's width, tall enough for the whole page (its content scrolls inside the
 * page), once fonts and animations have settled.
 */
export async function settledScreenshot(page: Page, path: string, height = 915): Promise<void> {
  await page.setViewportSize({ width: 412, height });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  await page.screenshot({ path, fullPage: true });
}
