import { SEED_IDS } from '../server/seed';
import { CONTROL_TOKEN, expect, gateScreen, SEED, signIn, test } from './fixtures';

test.describe('live updates', () => {
  test('an order the store assigns to the driver appears in his deliveries without a reload', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await page.getByTestId('tab-active').click();
    const rows = page.getByTestId('order-card');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();

    // The store's side: a new order, ready, given to this driver.
    const headers = { 'x-control-token': CONTROL_TOKEN };
    const created = await request.post('/control/orders', {
      headers,
      data: { tenant_id: SEED_IDS.tenants.algiers, ready: true, customer_name: 'Live Customer' },
    });
    expect(created.ok()).toBe(true);
    const order = ((await created.json()) as { data: { id: string } }).data;
    // The event stream may still be connecting: assign once it has had a moment.
    await page.waitForTimeout(500);
    const assigned = await request.post(`/control/orders/${order.id}/assign`, {
      headers,
      data: { driver_id: SEED_IDS.drivers.amine },
    });
    expect(assigned.ok()).toBe(true);

    await expect(rows).toHaveCount(before + 1, { timeout: 5000 });
  });
});
