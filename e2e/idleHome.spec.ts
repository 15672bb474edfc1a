/**
 * A home left alone on screen does no work of its own: no timer keeps firing while nothing
 * changes, however often its lists have been drawn anew.
 */
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { goOnline, home } from './homeHelpers';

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
