import { expect, messageBar, SEED, test } from './fixtures';
import {
  ALGIERS,
  chooseLanguage,
  keepScreenshot,
  lastPosition,
  openStoresSheet,
  SEED_IDS,
  shiftStatus,
  shiftSwitch,
  signInToHome,
  storesSheet,
  trackingDialog,
} from './shiftHelpers';

test.describe('going online with location granted', () => {
  test.use({ geolocation: ALGIERS, permissions: ['geolocation'] });

  test('"Go Online" starts the shift and the page reports the position to the backend', async ({
    page,
    request,
  }, testInfo) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await expect(shiftStatus(page)).toHaveText('Offline');
    await expect(shiftSwitch(page)).not.toBeChecked();
    expect(await lastPosition(request, SEED_IDS.drivers.amine)).toBeNull();

    await page.getByRole('button', { name: 'Go Online' }).click();
    await expect(shiftStatus(page)).toHaveText('Online');
    await expect(shiftSwitch(page)).toBeChecked();
    // Nothing was in the way: no dialog, no failure bar.
    await expect(trackingDialog(page)).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);

    await expect
      .poll(() => lastPosition(request, SEED_IDS.drivers.amine), { timeout: 15_000 })
      .toMatchObject(ALGIERS);
    await keepScreenshot(page, testInfo, 'home-online-en-light');

    // The switch takes the shift off again.
    await shiftSwitch(page).click();
    await expect(shiftStatus(page)).toHaveText('Offline');
    await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible();
  });
});

test.describe('going online with location refused', () => {
  test('the dialogs explain, and the shift stays offline with nothing else shown', async ({
    page,
    request,
  }) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await shiftSwitch(page).click();
    // Not decided yet: the disclosure comes first, then the browser refuses.
    await expect(trackingDialog(page)).toContainText('Location Access Required');
    await page.getByRole('button', { name: 'Allow & Continue' }).click();
    await expect(trackingDialog(page)).toContainText('Location Permission Required');
    await expect(trackingDialog(page)).toContainText(
      'Location access is permanently disabled for Tarvilo Driver.',
    );
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(trackingDialog(page)).toHaveCount(0);
    await expect(shiftStatus(page)).toHaveText('Offline');
    await expect(shiftSwitch(page)).not.toBeChecked();
    await page.waitForTimeout(500);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await lastPosition(request, SEED_IDS.drivers.amine)).toBeNull();
  });
});

test.describe('going online with location refused before', () => {
  test.beforeEach(async ({ page }) => {
    // The browser remembers a refusal: the site's location permission reads "denied".
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
  });

  test('only the settings dialog is shown, and the shift stays offline', async ({
    page,
    request,
  }) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await page.getByRole('button', { name: 'Go Online' }).click();
    await expect(trackingDialog(page)).toContainText('Location Permission Required');
    await page.getByRole('button', { name: 'Open App Settings' }).click();

    await expect(trackingDialog(page)).toHaveCount(0);
    await expect(shiftStatus(page)).toHaveText('Offline');
    await page.waitForTimeout(500);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await lastPosition(request, SEED_IDS.drivers.amine)).toBeNull();
  });
});

test.describe('shift stores sheet', () => {
  test('ticks follow the selection and the store count at once', async ({ page }, testInfo) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await expect(page.getByRole('button', { name: '2 active stores' })).toBeVisible();
    await openStoresSheet(page);
    const sheet = storesSheet(page);
    await expect(sheet.getByText('Shift Stores')).toBeVisible();
    await expect(sheet.getByRole('checkbox')).toHaveCount(2);
    await expect(sheet.getByRole('checkbox', { name: 'Casbah Grill' })).toBeChecked();
    await keepScreenshot(page, testInfo, 'shift-stores-sheet-en-light');

    await sheet.getByRole('checkbox', { name: 'Casbah Grill' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Casbah Grill' })).not.toBeChecked();
    // Behind the open sheet, out of reach of assistive technology.
    await expect(
      page.getByRole('button', { name: '1 active store', includeHidden: true }),
    ).toBeAttached();
    await sheet.getByRole('button', { name: 'Select All' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Casbah Grill' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Save & Apply' }).click();
    await expect(storesSheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '2 active stores' })).toBeVisible();
  });
});

test.describe('Arabic, dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the shift bar, the sheet and a dialog lay out right to left', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await chooseLanguage(page, 'ar');
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await expect(shiftStatus(page)).toHaveText('غير متصل');
    // Right to left: the switch sits at the right edge, the store count at the left.
    const toggle = await shiftSwitch(page, 'متصل').boundingBox();
    const count = await page.getByRole('button', { name: 'متجران نشطان' }).boundingBox();
    expect(toggle && count && toggle.x > count.x).toBe(true);

    await openStoresSheet(page);
    await expect(storesSheet(page).getByText('متاجر المناوبة')).toBeVisible();
    await keepScreenshot(page, testInfo, 'shift-stores-sheet-ar-dark');
    await storesSheet(page).getByRole('button', { name: 'حفظ وتطبيق' }).click();
    await expect(storesSheet(page)).toHaveCount(0);

    await shiftSwitch(page, 'متصل').click();
    await expect(trackingDialog(page)).toContainText('إذن تحديد الموقع مطلوب');
    await keepScreenshot(page, testInfo, 'tracking-dialog-ar-dark');
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(trackingDialog(page)).toHaveCount(0);
    await expect(shiftStatus(page)).toHaveText('غير متصل');
  });
});

test.describe('a dialog in English, light', () => {
  test('the disclosure dialog', async ({ page }, testInfo) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await shiftSwitch(page).click();
    await expect(trackingDialog(page)).toContainText('Location Access Required');
    await keepScreenshot(page, testInfo, 'tracking-dialog-en-light');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(shiftStatus(page)).toHaveText('Offline');
  });
});
