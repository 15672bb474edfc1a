/**
 * The pool's list in the page's scrolling view: it draws its cards as the page scrolls, however
 * long it is, and left alone on screen it does no work of its own: no timer keeps firing while
 * nothing changes, however often its lists have been drawn anew.
 */
import { SEED_IDS } from '../server/seed';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { createOrder, goOnline, home, shortId } from './homeHelpers';

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

test('an idle home, online with both lists drawn and switched between, keeps no timer firing', async ({
  page,
}) => {
  // Counts the timers the page's script sets, from its start.
  await page.addInitScript(() => {
    const counted = { timers: 0 };
    (window as unknown as { __counted: typeof counted }).__counted = counted;
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      counted.timers += 1;
      return original(handler, delay, ...rest);
    }) as typeof window.setTimeout;
  });
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  await goOnline(page);
  await expect(home.poolCards(page).first()).toBeVisible();
  // The lists go and come back: each drawing of a list must leave nothing behind.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('tab', { name: /^Active Deliveries/ }).click();
    await expect(home.activeCards(page).first()).toBeVisible();
    await page.getByRole('tab', { name: /^Available Pool/ }).click();
    await expect(home.poolCards(page).first()).toBeVisible();
  }
  await page.mouse.move(0, 0);
  await page.waitForTimeout(1500);
  const timers = () =>
    page.evaluate(() => (window as unknown as { __counted: { timers: number } }).__counted.timers);
  const before = await timers();
  await page.waitForTimeout(3000);
  // A clock that ticks each second would be 3; a timer polling every 50 ms, 60 each.
  expect((await timers()) - before).toBeLessThanOrEqual(6);
});

test('a long pool draws its cards as the page is scrolled with the wheel, down to the last', async ({
  page,
  request,
}) => {
  const orders = [];
  for (let i = 0; i < 40; i++) {
    orders.push(
      await createOrder(request, SEED_IDS.tenants.algiers, {
        ready: true,
        customer_name: `Customer ${i}`,
      }),
    );
  }
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  await goOnline(page);
  await expect(home.poolCards(page).nth(1)).toBeVisible();
  const box = await home.poolPage(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Every one of the 40 orders, whichever end of the list it is drawn at.
  const ids = new Set(orders.map((order) => `#${shortId(order.id)}`));
  const seen = new Set<string>();
  for (let i = 0; i < 120 && seen.size < ids.size; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
    for (const text of await home.poolCards(page).allTextContents()) {
      for (const id of ids) if (text.includes(id)) seen.add(id);
    }
  }
  expect(seen.size).toBe(ids.size);
});
