import {
  AMINE_ID,
  apiToken,
  control,
  deliverCashOrder,
  openLedger,
  recordNotifications,
  settledScreenshot,
  settlements,
  shownNotifications,
  storeCard,
  STORES,
} from './accountHelpers';
import { expect, gateScreen, isOnTop, messageBar, SEED, signIn, test } from './fixtures';

/** Amounts as the app writes them in English: the number isolated left to right, then the code. */
const amount = (number: string, label: string) => `\u2066${number}\u2069 ${label}`;

async function signInAsAmine(page: import('@playwright/test').Page) {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

test.describe('cash ledger', () => {
  test.use({ permissions: ['notifications'] });

  test('a delivered cash order is owed, handed over without notes, then verified by the store', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, SEED.amine.email, SEED.amine.password);
    // The seed owes 3 750 DZD to Casbah Grill; one more cash order of 1 250 DZD.
    await deliverCashOrder(request, token, STORES.algiers, 125000, 'DZD');
    await recordNotifications(page);
    await signInAsAmine(page);
    await openLedger(page);

    const casbah = storeCard(page, STORES.algiers);
    await expect(casbah.getByTestId('store-cash-chip')).toHaveText('COD Due');
    await expect(casbah.getByTestId('store-cash-owed')).toHaveText(amount('5\u202F000', 'DZD'));
    await expect(casbah.getByTestId('store-cash-runs')).toHaveText('3 runs');

    await casbah.getByRole('button', { name: 'Hand Over Cash to Store' }).click();
    const sheet = page.getByTestId('handover-sheet');
    await expect(
      sheet.getByText(
        'Confirm that you are handing over all collected cash to Casbah Grill cashier or manager.',
      ),
    ).toBeVisible();
    await expect(sheet.getByTestId('handover-amount')).toHaveText(amount('5\u202F000', 'DZD'));
    await sheet.getByLabel('Notes (optional)').fill('  ');
    await sheet.getByRole('button', { name: 'Confirm Settle' }).click();

    await expect(sheet).toHaveCount(0);
    await expect(messageBar(page)).toHaveText(
      'Cash handover submitted for Casbah Grill \u2014 awaiting manager verification.',
    );
    const declared = (await settlements(request)).filter(
      (s) => s.tenant_id === STORES.algiers.id && s.status === 'pending',
    );
    expect(declared).toHaveLength(1);
    expect(declared[0]).toMatchObject({ amount_centimes: 500000, currency: 'DZD', notes: null });

    await expect(casbah.getByTestId('store-cash-chip')).toHaveText('Pending Verification');
    await expect(casbah.getByTestId('store-cash-pending')).toContainText(
      'Awaiting Manager Verification',
    );
    await expect(casbah.getByTestId('store-cash-pending')).toContainText(
      amount('5\u202F000', 'DZD'),
    );
    await expect(casbah.getByRole('button', { name: 'Hand Over Cash to Store' })).toHaveCount(0);

    // The store's manager checks the cash.
    await control(request, 'POST', `/control/settlements/${declared[0].id}/verify`);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(casbah.getByTestId('store-cash-chip')).toHaveText('All Settled');
    await expect(casbah.getByTestId('store-cash-pending')).toHaveCount(0);
    await expect(casbah.getByTestId('store-cash-owed')).toHaveText(amount('0', 'DZD'));

    // The settlement notification of the handover, in the driver's language.
    expect(await shownNotifications(page)).toContainEqual({
      title: 'Cash Handover Settled \u2022 Casbah Grill',
      body: `Your collected COD balance (${amount('5\u202F000', 'DZD')}) for Casbah Grill has been settled.`,
    });
  });

  test('cash owed in two currencies shows one amount per currency', async ({ page, request }) => {
    const token = await apiToken(request, SEED.amine.email, SEED.amine.password);
    await deliverCashOrder(request, token, STORES.paris, 1850, 'EUR');
    await signInAsAmine(page);
    await openLedger(page);
    await expect(page.getByTestId('cash-summary-total')).toHaveText([
      amount('3\u202F750', 'DZD'),
      amount('18.50', '€'),
    ]);
    const paris = storeCard(page, STORES.paris);
    await expect(paris.getByTestId('store-cash-chip')).toHaveText('COD Due');
    await expect(paris.getByTestId('store-cash-runs')).toHaveText('1 run');
    // Both owed and awaiting verification: the box and the handover button.
    await expect(paris.getByTestId('store-cash-pending')).toContainText(amount('42', '€'));
    await expect(paris.getByRole('button', { name: 'Hand Over Cash to Store' })).toBeVisible();
  });

  test('a refused handover keeps the sheet open and enabled, and says why', async ({
    page,
    request,
  }) => {
    await signInAsAmine(page);
    await openLedger(page);
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/shifts/settle',
      method: 'POST',
      kind: 'status',
      status: 500,
      count: 1,
    });
    await storeCard(page, STORES.algiers)
      .getByRole('button', { name: 'Hand Over Cash to Store' })
      .click();
    const sheet = page.getByTestId('handover-sheet');
    await sheet.getByLabel('Notes (optional)').fill('Handed to Karim');
    await sheet.getByRole('button', { name: 'Confirm Settle' }).click();

    await expect(messageBar(page)).toHaveText(/^Settlement failed: .+/);
    // Seen over the sheet's dimmed background, above the sheet.
    expect(await isOnTop(messageBar(page))).toBe(true);
    const [barBox, sheetBox] = [await messageBar(page).boundingBox(), await sheet.boundingBox()];
    expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(sheetBox?.y ?? 0);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Confirm Settle' })).toBeEnabled();
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await expect(sheet.getByLabel('Notes (optional)')).toHaveValue('Handed to Karim');
    expect(
      (await settlements(request)).filter(
        (s) => s.driver_id === AMINE_ID && s.status === 'pending',
      ),
    ).toHaveLength(1); // only the seed's handover to Le Petit Marché

    // The same handover goes through once the server accepts it.
    await sheet.getByRole('button', { name: 'Confirm Settle' }).click();
    await expect(sheet).toHaveCount(0);
    const declared = (await settlements(request)).filter((s) => s.tenant_id === STORES.algiers.id);
    expect(declared).toMatchObject([{ notes: 'Handed to Karim', amount_centimes: 375000 }]);
  });
});

test.describe('cash ledger screenshots', () => {
  test('English, light', async ({ page }, testInfo) => {
    await signInAsAmine(page);
    await openLedger(page);
    await expect(storeCard(page, STORES.algiers)).toBeVisible();
    await settledScreenshot(page, testInfo.outputPath('cash-ledger-en-light.png'));
    await storeCard(page, STORES.algiers)
      .getByRole('button', { name: 'Hand Over Cash to Store' })
      .click();
    await expect(page.getByTestId('handover-sheet')).toBeVisible();
    await settledScreenshot(page, testInfo.outputPath('cash-handover-en-light.png'));
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test('Arabic, dark', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByTestId('language-chip').click();
      await page.getByTestId('language-option-ar').click();
      await signIn(page, SEED.amine.email, SEED.amine.password);
      await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
      await openLedger(page, 'نقدية المناوبة');
      await expect(storeCard(page, STORES.algiers)).toContainText('نقدية غير مسلّمة');
      await expect(storeCard(page, STORES.algiers)).toContainText('طلبان');
      await settledScreenshot(page, testInfo.outputPath('cash-ledger-ar-dark.png'));
      await storeCard(page, STORES.algiers)
        .getByRole('button', { name: 'تسليم النقدية للمتجر' })
        .click();
      await expect(page.getByTestId('handover-sheet')).toBeVisible();
      await settledScreenshot(page, testInfo.outputPath('cash-handover-ar-dark.png'));
    });
  });
});
