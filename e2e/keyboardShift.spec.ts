/**
 * A whole shift with the keyboard alone — sign in, go online, claim, pick up, deliver with cash,
 * hand the cash over, log out — checking after each step where the focus has landed: on the new
 * page's heading, inside a sheet that opened, on the tab a claim moved to.
 */

import type { Locator, Page } from '@playwright/test';

import { expect, SEED, test } from './fixtures';
import { ALGIERS, SEED_IDS } from './shiftHelpers';

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: ALGIERS,
  permissions: ['geolocation'],
});

const ORDER = SEED_IDS.orders.readyCashDzd;
const REF = ORDER.slice(-8).toUpperCase();

const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus (at most `max` times); fails otherwise. */
async function tabTo(page: Page, target: Locator, max = 60) {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await focused(target), 'reached with Tab').toBe(true);
}

/** The element that has the focus: its role, name and heading level. */
function focusedElement(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inDialog:
        el?.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

async function expectHeadingFocused(page: Page, text: string | RegExp) {
  await expect
    .poll(async () => {
      const { tag, text: shown } = await focusedElement(page);
      return tag === 'h1' && (typeof text === 'string' ? shown === text : text.test(shown));
    })
    .toBe(true);
}

test('a whole shift with the keyboard only, the focus where the courier needs it', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = async (name: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  };
  await page.goto('/');
  await expect(page).toHaveTitle('Tarvilo Driver');

  // Sign in: the fields in order, Enter in the password submits.
  await tabTo(page, page.getByRole('textbox', { name: 'Email Address' }));
  await page.keyboard.type(SEED.amine.email);
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page.getByRole('textbox', { name: 'Password' }))).toBe(true);
  await page.keyboard.type(SEED.amine.password);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Tarvilo Driver');
  await shot('01-home-focused');

  // Go online with Space on the switch; the focus stays on it.
  const online = page.getByRole('switch', { name: 'Online' });
  await tabTo(page, online);
  await page.keyboard.press('Space');
  await expect(online).toBeChecked();
  expect(await focused(online)).toBe(true);

  // The tabs: one tab stop, the arrow keys move between them.
  const poolTab = page.getByRole('tab', { name: /^Available Pool/ });
  const activeTab = page.getByRole('tab', { name: /^Active Deliveries/ });
  await tabTo(page, poolTab);
  await page.keyboard.press('ArrowRight');
  await expect(activeTab).toHaveAttribute('aria-selected', 'true');
  expect(await focused(activeTab)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(poolTab).toHaveAttribute('aria-selected', 'true');
  expect(await focused(poolTab)).toBe(true);

  // Claim: the button names the order; the home moves to Active Deliveries, focus on its tab.
  await tabTo(page, page.getByRole('button', { name: `Claim Delivery #${REF}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    `Order #${REF} claimed! Moved to Active Deliveries.`,
  );
  await expect(activeTab).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => focused(activeTab)).toBe(true);
  await shot('02-claimed-focus-on-tab');

  // Open it: the focus is on the order's heading.
  const card = page.getByTestId('active-page').getByRole('button', { name: new RegExp(`#${REF}`) });
  await tabTo(page, card.first());
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, new RegExp(REF));
  await expect(page).toHaveTitle(new RegExp(`${REF}.* – Tarvilo Driver$`));

  // Pick up with Enter on the swipe; back home, the focus on its heading.
  await tabTo(page, page.getByRole('button', { name: 'Swipe to Confirm Pickup', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Order picked up! Heading to customer.');
  await expectHeadingFocused(page, 'Tarvilo Driver');

  // Deliver: Space on the swipe opens the cash sheet with the focus inside it.
  await tabTo(page, card.first());
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, new RegExp(REF));
  await tabTo(page, page.getByRole('button', { name: 'Swipe to Confirm Delivery', exact: true }));
  await page.keyboard.press('Space');
  const sheet = page.getByRole('dialog', { name: 'Cash on Delivery' });
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focusedElement(page)).inDialog).toBe('Cash on Delivery');
  await shot('03-cash-sheet-focus-inside');
  // The focus stays in the sheet: Tab goes round its own controls.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect((await focusedElement(page)).inDialog).toBe('Cash on Delivery');
  }
  await tabTo(page, sheet.getByRole('button', { name: 'Confirm Cash & Deliver' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Delivery completed! Cash added to shift ledger.',
  );
  await expectHeadingFocused(page, 'Tarvilo Driver');

  // The ledger: its heading; the handover sheet, the focus inside; after it, the heading again.
  await tabTo(page, page.getByRole('button', { name: 'Shift Cash Ledger' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Shift Cash Ledger');
  await expect(page).toHaveTitle('Shift Cash Ledger – Tarvilo Driver');
  await tabTo(page, page.getByRole('button', { name: 'Hand Over Cash to Store, Casbah Grill' }));
  await page.keyboard.press('Enter');
  const handover = page.getByRole('dialog');
  await expect(handover).toBeVisible();
  await expect.poll(async () => (await focusedElement(page)).inDialog).not.toBeNull();
  await tabTo(page, handover.getByRole('button', { name: 'Confirm Settle' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Cash handover submitted for Casbah Grill — awaiting manager verification.',
  );
  await expect(handover).toHaveCount(0);
  await expectHeadingFocused(page, 'Shift Cash Ledger');
  await shot('04-handed-over-focus-on-heading');

  // Back home, then the profile, and log out: the sign-in page's heading has the focus.
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Tarvilo Driver');
  await tabTo(page, page.getByRole('button', { name: 'Profile & Settings' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Profile & Settings');
  await tabTo(page, page.getByRole('button', { name: 'Log Out of Driver Account' }), 80);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expectHeadingFocused(page, 'Tarvilo Driver');
  await expect(page).toHaveTitle('Tarvilo Driver');
  await shot('05-signed-out');
});
