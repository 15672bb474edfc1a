import { expect, gateScreen, SEED, signIn, test, untilStored } from './fixtures';

async function chooseLanguage(page: import('@playwright/test').Page, code: 'ar' | 'fr' | 'en') {
  await page.getByTestId('language-chip').click();
  await page.getByTestId(`language-option-${code}`).click();
}

/** The page background of the gate's home, as computed by the browser. */
function loginBackground(page: import('@playwright/test').Page) {
  return page.getByTestId('sign-in-page').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('languages', () => {
  test('Arabic switches the texts at once and lays out right to left; e-mail stays left to right', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-button')).toHaveText('Sign In');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await chooseLanguage(page, 'ar');
    await expect(page.getByTestId('sign-in-button')).toHaveText('دخول');
    await expect(page.getByText('تطبيق توصيل طلبات المتاجر')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page).toHaveTitle('تارفيلو للتوصيل');
    await expect(page.getByTestId('email-field')).toHaveAttribute('dir', 'ltr');
    // Right to left: the language chip sits at the left edge, before the theme toggle.
    const chip = await page.getByTestId('language-chip').boundingBox();
    const toggle = await page.getByTestId('theme-toggle').boundingBox();
    expect(chip && toggle && chip.x > toggle.x).toBe(true);
  });

  test('French texts, and the choice survives a reload and a sign-out', async ({ page }) => {
    await page.goto('/');
    await chooseLanguage(page, 'fr');
    await expect(page.getByTestId('sign-in-button')).toHaveText('Se connecter');
    await expect(page.getByText('Nouveau livreur ? Créer un compte')).toBeVisible();
    await expect(page).toHaveTitle('Tarvilo Livreur');
    await untilStored(page, 'app_locale_code');
    await page.reload();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Se connecter');
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByText('Commandes Prêtes', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Profil & Paramètres' }).click();
    await page.getByRole('button', { name: 'Se déconnecter du compte' }).click();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Se connecter');
    await page.reload();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Se connecter');
  });
});

test.describe('theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the toggle from system on a dark browser stores light, which survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect.poll(() => loginBackground(page)).toBe('rgb(15, 15, 15)');
    await expect(page.getByTestId('theme-toggle')).toHaveAttribute(
      'aria-label',
      'Switch to Light Mode',
    );
    await page.getByTestId('theme-toggle').click();
    await expect.poll(() => loginBackground(page)).toBe('rgb(244, 244, 244)');
    await expect(page.getByTestId('theme-toggle')).toHaveAttribute(
      'aria-label',
      'Switch to Dark Mode',
    );
    await untilStored(page, 'app_theme_mode');
    await page.reload();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect.poll(() => loginBackground(page)).toBe('rgb(244, 244, 244)');
  });
});

test.describe('reduced motion', () => {
  test.use({ colorScheme: 'dark', reducedMotion: 'reduce' });

  test('the theme changes at once, without the blend', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => loginBackground(page)).toBe('rgb(15, 15, 15)');
    // Read two frames after the click: with motion the colour would still be on its way.
    const after = await page.getByTestId('theme-toggle').evaluate(async (toggle) => {
      (toggle as HTMLElement).click();
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      const surface = document.querySelector('[data-testid="sign-in-page"]') as HTMLElement;
      return getComputedStyle(surface).backgroundColor;
    });
    expect(after).toBe('rgb(244, 244, 244)');
  });
});

test.describe('screenshots', () => {
  test('sign-in in English, light', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(page.getByTestId('splash_screen')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('sign-in-en-light.png'), fullPage: true });
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test('sign-in in Arabic, dark', async ({ page }, testInfo) => {
      await page.goto('/');
      await chooseLanguage(page, 'ar');
      await expect(page.getByTestId('sign-in-button')).toHaveText('دخول');
      await expect(page.getByTestId('splash_screen')).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath('sign-in-ar-dark.png'), fullPage: true });
    });
  });
});
