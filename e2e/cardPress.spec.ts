/**
 * The press feedback of an order card in the browser: held down, the card takes the
 * surface-variant colour and scales to 0.985 over 110 ms, the browser animating it; let go (here
 * dragged off, so that it opens nothing), it comes back. With reduced motion it only changes colour.
 */

import type { Page } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { goOnline, home } from './homeHelpers';

const CARD = SEED_IDS.orders.readyCashDzd;

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

/** The card's colour, its scale once settled, and how long the browser takes to scale it. */
async function look(page: Page) {
  const card = home.card(page, CARD);
  // Past the 110 ms transition.
  await page.waitForTimeout(300);
  return card.evaluate((element) => {
    const style = getComputedStyle(element);
    const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
    return {
      background: style.backgroundColor,
      scale: Math.round(scale * 1000) / 1000,
      transition: `${style.transitionProperty} ${style.transitionDuration}`,
    };
  });
}

async function pressAndRelease(page: Page) {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  await goOnline(page);
  const box = await home.card(page, CARD).getByTestId('card-address').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const before = await look(page);
  await page.mouse.down();
  const held = await look(page);
  // Dragged off the card before the release: no tap, the press only ends.
  await page.mouse.move(box!.x + box!.width / 2, box!.y - 400, { steps: 5 });
  await page.mouse.up();
  const after = await look(page);
  return { before, held, after };
}

test('a held card takes the surface-variant colour and scales to 0.985', async ({ page }) => {
  const { before, held, after } = await pressAndRelease(page);
  expect(before).toEqual({
    background: 'rgb(255, 255, 255)',
    scale: 1,
    transition: 'transform 0.11s',
  });
  expect(after).toEqual(before);
  expect(held).toEqual({
    background: 'rgb(247, 247, 247)',
    scale: 0.985,
    transition: 'transform 0.11s',
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a held card only changes colour', async ({ page }) => {
    const { before, held, after } = await pressAndRelease(page);
    expect(held).toMatchObject({ background: 'rgb(247, 247, 247)', scale: 1 });
    expect(after).toEqual(before);
  });
});
