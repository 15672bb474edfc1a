/**
 * The swipe without a drag, with one pointer: a press held still for a second confirms (the fill
 * runs along meanwhile), a shorter press does nothing, and a press held on does not confirm twice.
 */

import { detail, openFromTab, recordStatusChanges } from './detailHelpers';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { SEED_IDS } from './shiftHelpers';

test.use({ viewport: { width: 412, height: 915 } });

test('a press held still for a second picks the order up, once; a short one does nothing', async ({
  page,
}, testInfo) => {
  const sent = recordStatusChanges(page);
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  const order = SEED_IDS.orders.assignedCashDzd;
  await openFromTab(page, 'active', order);
  const swipe = page.getByRole('button', { name: 'Swipe to Confirm Pickup', exact: true });
  const box = (await swipe.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Let go after 0.4 s: the fill goes back, nothing is sent.
  await page.mouse.down();
  await page.waitForTimeout(400);
  const handle = (await detail.handle(page).boundingBox())!;
  expect(handle.x - box.x).toBeGreaterThan(40);
  await page.mouse.up();
  await page.waitForTimeout(1_200);
  expect(sent).toEqual([]);

  // Held on for well over a second: one pickup.
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('hold-halfway.png') });
  await page.waitForTimeout(1_400);
  await page.mouse.up();
  await expect(page.getByRole('alert')).toHaveText('Order picked up! Heading to customer.');
  expect(sent).toEqual([{ id: order, body: { status: 'out_for_delivery' } }]);
});
