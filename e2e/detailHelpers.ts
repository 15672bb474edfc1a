/**
 * Helpers of the order detail page's browser tests: opening an order from the home, dragging the
 * swipe with the mouse, reading what the app sent, and catching the links it hands to the system.
 */

import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect } from './fixtures';
import { home } from './homeHelpers';

export const detail = {
  page: (page: Page) => page.getByTestId('order-detail'),
  title: (page: Page) => page.getByTestId('detail-title'),
  swipe: (page: Page) => page.getByTestId('swipe-to-confirm'),
  handle: (page: Page) => page.getByTestId('swipe-to-confirm-handle'),
  sheet: (page: Page) => page.getByTestId('delivery-sheet'),
};

/** Taps an order's card (not its button) in the given tab and waits for the detail page. */
export async function openFromTab(page: Page, tab: 'pool' | 'active', id: string) {
  await page.getByTestId(tab === 'pool' ? 'tab-pool' : 'tab-active').click();
  const list = tab === 'pool' ? home.poolPage(page) : home.activePage(page);
  const card = list.getByTestId('order-card').filter({ hasText: `#${id.slice(-8).toUpperCase()}` });
  await card.getByTestId('store-avatar-letter').click();
  await expect(detail.page(page)).toBeVisible();
}

/**
 * Drags the swipe's handle with the mouse by `fraction` of its travel, towards the reading end
 * (leftwards when `rightToLeft`), in small steps as a finger would, and releases it.
 */
export async function dragSwipe(page: Page, fraction: number, rightToLeft = false) {
  const track = await detail.swipe(page).boundingBox();
  const handle = await detail.handle(page).boundingBox();
  if (!track || !handle) throw new Error('the swipe is not on screen');
  const travel = track.width - handle.width - 12;
  const startX = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  const endX = startX + (rightToLeft ? -1 : 1) * fraction * travel;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX + ((endX - startX) * i) / steps, y);
  }
  // Hold still a moment so that the release carries no fling.
  await page.waitForTimeout(120);
  await page.mouse.move(endX, y);
  await page.mouse.up();
}

/** The x of the handle's centre, and of the track's left and right ends. */
export async function handlePosition(page: Page) {
  const track = (await detail.swipe(page).boundingBox())!;
  const handle = (await detail.handle(page).boundingBox())!;
  return { centre: handle.x + handle.width / 2, left: track.x, right: track.x + track.width };
}

/** Records every status change the app sends, with its body. */
export function recordStatusChanges(page: Page): { id: string; body: Record<string, unknown> }[] {
  const sent: { id: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request: Request) => {
    const match = /\/drivers\/orders\/([^/]+)\/status$/.exec(new URL(request.url()).pathname);
    if (!match || request.method() !== 'PATCH') return;
    sent.push({ id: decodeURIComponent(match[1]), body: request.postDataJSON() ?? {} });
  });
  return sent;
}

/**
 * Replaces `window.open` before the app starts so that the links the app hands to the system are
 * recorded instead of opened; read them with `openedLinks`.
 */
export async function catchOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: { url: string; target: string }[] = [];
    (window as unknown as { __openedLinks: typeof opened }).__openedLinks = opened;
    window.open = ((url?: string | URL, target?: string) => {
      opened.push({ url: String(url), target: target ?? '' });
      return null;
    }) as typeof window.open;
  });
}

export function openedLinks(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __openedLinks: { url: string; target: string }[] }).__openedLinks,
  );
}

/** Waits for animations to settle, then saves a screenshot under test-results/. */
export async function detailScreenshot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: false });
}

/** The driver's own session through the REST API, to set an order up before the app opens it. */
export async function driverApi(request: APIRequestContext, email: string, password: string) {
  const response = await request.post('/api/v1/drivers/auth', { data: { email, password } });
  expect(response.ok()).toBe(true);
  const token = ((await response.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { authorization: `Bearer ${token}` };
  return {
    async claim(id: string) {
      const answer = await request.post(`/api/v1/drivers/orders/${encodeURIComponent(id)}/claim`, {
        headers,
      });
      expect(answer.ok()).toBe(true);
    },
    async pickUp(id: string) {
      const answer = await request.patch(
        `/api/v1/drivers/orders/${encodeURIComponent(id)}/status`,
        { headers, data: { status: 'out_for_delivery' } },
      );
      expect(answer.ok()).toBe(true);
    },
  };
}
