/**
 * The order lists in the browser: an event reads both lists again, and the one that did not
 * change comes back as 304 without a body; the app keeps showing it.
 */
import { SEED_IDS } from '../server/seed';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { control, createOrder, goOnline, home } from './homeHelpers';

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

test('an order made ready reads the unchanged active list as 304, and its cards stay', async ({
  page,
  request,
}) => {
  const answers: { list: string; status: number; ifNoneMatch: string | null }[] = [];
  page.on('response', (response) => {
    const match = /\/api\/v1\/drivers\/orders\/(available|active)(\?|$)/.exec(response.url());
    if (!match) return;
    answers.push({
      list: match[1],
      status: response.status(),
      ifNoneMatch: response.request().headers()['if-none-match'] ?? null,
    });
  });
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  await goOnline(page);
  await expect(home.poolCards(page)).toHaveCount(4);
  await expect(page.getByTestId('tab-active')).toHaveText('Active Deliveries (2)');

  const order = await createOrder(request, SEED_IDS.tenants.algiers);
  await page.waitForTimeout(500); // the event stream may still be connecting
  const before = answers.length;
  await control(request, 'POST', `/control/orders/${order.id}/ready`);
  await expect(home.card(page, order.id)).toBeVisible({ timeout: 5000 });
  await expect.poll(() => answers.slice(before).some((a) => a.list === 'active')).toBe(true);

  const after = answers.slice(before);
  expect(after.find((a) => a.list === 'available')).toMatchObject({ status: 200 });
  expect(after.find((a) => a.list === 'active')).toMatchObject({
    status: 304,
    ifNoneMatch: expect.stringMatching(/^".+"$/),
  });
  await page.getByTestId('tab-active').click();
  await expect(home.activeCards(page)).toHaveCount(2);
  await expect(page.getByTestId('tab-active')).toHaveText('Active Deliveries (2)');
});
