/**
 * Helpers of the orders home's browser tests: the stores' side through the control API, another
 * driver through the REST API, and the parts of the home a courier looks at.
 */

import type { APIRequestContext, Page } from '@playwright/test';

import { CONTROL_TOKEN, expect } from './fixtures';

const controlHeaders = { 'x-control-token': CONTROL_TOKEN };

/** A control API call; answers its `data`. */
export async function control<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
): Promise<T> {
  const response =
    method === 'GET'
      ? await request.get(path, { headers: controlHeaders })
      : await request.post(path, { headers: controlHeaders, data: data ?? {} });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** A store creates an order (in preparation) and, when asked, marks it ready. */
export async function createOrder(
  request: APIRequestContext,
  tenantId: string,
  fields: Record<string, unknown> = {},
): Promise<{ id: string }> {
  return control<{ id: string }>(request, 'POST', '/control/orders', {
    tenant_id: tenantId,
    ...fields,
  });
}

/** The last 8 characters of an id, upper-cased, as the cards show it after "#". */
export function shortId(id: string): string {
  return id.slice(-8).toUpperCase();
}

/** Another driver, driving the REST API directly. */
export class ApiDriver {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext, email: string, password: string) {
    const response = await request.post('/api/v1/drivers/auth', { data: { email, password } });
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { data: { access_token: string } };
    return new ApiDriver(request, body.data.access_token);
  }

  async post(path: string) {
    return this.request.post(`/api/v1${path}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
  }

  /** Joins a store: the store invites the driver, who accepts. */
  async join(tenantId: string, email: string) {
    const invitation = await control<{ membership: { id: string } }>(
      this.request,
      'POST',
      '/control/invitations',
      { tenant_id: tenantId, email },
    );
    const accepted = await this.post(
      `/drivers/memberships/${encodeURIComponent(invitation.membership.id)}/accept`,
    );
    expect(accepted.ok()).toBe(true);
  }

  async claim(orderId: string) {
    const claimed = await this.post(`/drivers/orders/${encodeURIComponent(orderId)}/claim`);
    expect(claimed.ok()).toBe(true);
  }
}

export const home = {
  poolPage: (page: Page) => page.getByTestId('pool-page'),
  activePage: (page: Page) => page.getByTestId('active-page'),
  poolCards: (page: Page) => page.getByTestId('pool-page').getByTestId('order-card'),
  activeCards: (page: Page) => page.getByTestId('active-page').getByTestId('order-card'),
  /** The card of an order, by the id it shows. */
  card: (page: Page, id: string) =>
    page.getByTestId('order-card').filter({ hasText: `#${shortId(id)}` }),
};

/** Goes online from the offline panel; the browser context grants geolocation. */
export async function goOnline(page: Page, label = 'Go Online') {
  await home.poolPage(page).getByRole('button', { name: label }).click();
  await expect(page.getByTestId('shift-status')).toHaveText(/Online|متصل/);
}

/** Opens the shift stores sheet from the shift bar. */
export async function openStoresSheet(page: Page) {
  await page.getByTestId('shift-stores-button').click();
  await expect(page.getByTestId('shift-stores-sheet')).toBeVisible();
}

export async function closeStoresSheet(page: Page) {
  await page.getByTestId('shift-stores-apply').click();
  await expect(page.getByTestId('shift-stores-sheet')).toHaveCount(0);
}

/** Waits for the home's transitions to settle, then saves a screenshot under test-results/. */
export async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png` });
}
