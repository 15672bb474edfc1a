import { apiToken, exportOf, openProfile, settledScreenshot } from './accountHelpers';
import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';

const { email, password } = SEED.amine;

async function signInAsAmine(page: import('@playwright/test').Page) {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

/** The page background of the profile page, as the browser paints it. */
function profileBackground(page: import('@playwright/test').Page) {
  return page.getByTestId('profile-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('the name changed in its sheet shows on the home', async ({ page }) => {
  await signInAsAmine(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Name' }).click();
  const sheet = page.getByTestId('edit-name-sheet');
  await expect(sheet.getByLabel('First Name')).toHaveValue('Amine');
  await sheet.getByLabel('First Name').fill('Yacine');
  await sheet.getByLabel('Last Name').fill('  Benali ');
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(messageBar(page)).toHaveText('Name updated successfully');
  await expect(page.getByTestId('identity-name')).toHaveText('Yacine Benali');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('driver-name')).toHaveText('Yacine Benali');
});

test.describe('password', () => {
  async function changePassword(
    page: import('@playwright/test').Page,
    current: string,
    next: string,
  ) {
    await page.getByLabel('Current Password').fill(current);
    await page.getByLabel('New Password (min 8 chars)').fill(next);
    await page.getByLabel('Confirm New Password').fill(next);
    await page.getByRole('button', { name: 'Update Password' }).click();
  }

  test('a wrong current password is refused and the session stays', async ({ page }) => {
    await signInAsAmine(page);
    await openProfile(page);
    await changePassword(page, 'not-my-password', 'brand-new-pass');
    await expect(messageBar(page)).toHaveText(
      'Failed to update password: The current password is incorrect.',
    );
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByLabel('Current Password')).toHaveValue('not-my-password');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  });

  test('the right one changes it, signs out, and the new password signs in', async ({ page }) => {
    await signInAsAmine(page);
    await openProfile(page);
    await changePassword(page, password, 'brand-new-pass');
    await expect(messageBar(page)).toHaveText('Password updated successfully!');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(page.getByTestId('profile-screen')).toHaveCount(0);

    await signIn(page, email, password);
    await expect(messageBar(page)).toHaveText(
      'Invalid email or password. Please check your credentials.',
    );
    await signIn(page, email, 'brand-new-pass');
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  });
});

test.describe('export', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test("the sheet's counts are the backend's, and Copy JSON copies the export", async ({
    page,
    request,
  }) => {
    await signInAsAmine(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Export My Data' }).click();
    const sheet = page.getByTestId('export-sheet');
    await expect(sheet.getByText('Personal Data Export')).toBeVisible();
    const data = await exportOf(request, await apiToken(request, email, password));
    const counts = [data.memberships.length, data.settlements.length, data.deliveries.length];
    expect(counts).toEqual([3, 1, 0]);
    await expect(sheet.getByTestId('export-counts')).toHaveText(
      `${counts[0]} stores \u00B7 ${counts[1]} settlements \u00B7 ${counts[2]} deliveries`,
    );
    const json = await sheet.getByTestId('export-json').textContent();
    expect(json).toContain(`\n  "memberships": [\n    {\n      "id": `);
    expect(JSON.parse(json ?? '')).toMatchObject({ driver: { email } });

    await sheet.getByRole('button', { name: 'Copy JSON' }).click();
    await expect(messageBar(page)).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(json);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('language and theme', () => {
  test.use({ colorScheme: 'light' });

  test('the full selector and the three-way selector apply at once and survive a reload', async ({
    page,
  }) => {
    await signInAsAmine(page);
    await openProfile(page);
    await expect.poll(() => profileBackground(page)).toBe('rgb(244, 244, 244)');

    await page.getByRole('radio', { name: 'Français' }).click();
    await expect(page.getByRole('heading', { name: 'Profil & Paramètres' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
    await page.getByRole('radio', { name: 'Sombre' }).click();
    await expect(page.getByRole('radio', { name: 'Sombre' })).toBeChecked();
    await expect.poll(() => profileBackground(page)).toBe('rgb(15, 15, 15)');

    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: 'الملف الشخصي والإعدادات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await page.reload();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openProfile(page, 'الملف الشخصي والإعدادات');
    await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'داكن' })).toBeChecked();
    await expect.poll(() => profileBackground(page)).toBe('rgb(15, 15, 15)');
  });
});

test('a deleted account is signed out and its e-mail no longer signs in', async ({ page }) => {
  await signInAsAmine(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText('Delete Driver Account?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await dialog.getByRole('button', { name: 'Delete Account' }).click();
  await expect(gateScreen(page, 'login_screen')).toBeVisible();
  await signIn(page, email, password);
  await expect(messageBar(page)).toHaveText(
    'Invalid email or password. Please check your credentials.',
  );
  await expect(gateScreen(page, 'login_screen')).toBeVisible();
});

test.describe('screenshots', () => {
  test('profile in English, light', async ({ page }, testInfo) => {
    await signInAsAmine(page);
    await openProfile(page);
    await settledScreenshot(page, testInfo.outputPath('profile-en-light.png'), 1800);
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test('profile in Arabic, dark', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByTestId('language-chip').click();
      await page.getByTestId('language-option-ar').click();
      await signIn(page, email, password);
      await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
      await openProfile(page, 'الملف الشخصي والإعدادات');
      await expect(page.getByRole('radio', { name: 'تلقائي' })).toBeChecked();
      await settledScreenshot(page, testInfo.outputPath('profile-ar-dark.png'), 1800);
    });
  });
});
