/**
 * The sign-in screen drawn by the page itself, before the app's script has run: shown at once in
 * the browser's language and colour scheme, handed over to the app without losing what the
 * courier typed or pressed, and never shown to a courier whose session is stored, nor on another
 * page than the first.
 */
import type { Page, Route } from '@playwright/test';

import { expect, gateScreen, SEED, signIn, test } from './fixtures';

const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** Holds the app's entry script back until `release` is called. */
async function holdEntryScript(page: Page): Promise<{ release: () => Promise<void> }> {
  let held: Route | null = null;
  let released = false;
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((done) => (arrive = done));
  await page.route(ENTRY_SCRIPT, (route) => {
    if (released) return route.continue();
    held = route;
    arrive();
  });
  return {
    release: async () => {
      await arrived;
      released = true;
      await held!.continue();
    },
  };
}

/** The console's errors and the page's uncaught errors, as text. */
function recordProblems(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(`error: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

const copy = (page: Page) => page.locator('#page-copy');

const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 640 };
const CASES = [
  {
    locale: 'en-US',
    colorScheme: 'light',
    signIn: 'Sign In',
    lang: 'en',
    dir: 'ltr',
    viewport: PHONE,
  },
  {
    locale: 'fr-FR',
    colorScheme: 'dark',
    signIn: 'Se connecter',
    lang: 'fr',
    dir: 'ltr',
    viewport: SMALL_PHONE,
  },
  {
    locale: 'ar-DZ',
    colorScheme: 'light',
    signIn: 'دخول',
    lang: 'ar',
    dir: 'rtl',
    viewport: PHONE,
  },
] as const;

for (const c of CASES) {
  test.describe(`a ${c.locale} browser in ${c.colorScheme}, ${c.viewport.width} px wide`, () => {
    test.use({ locale: c.locale, colorScheme: c.colorScheme, viewport: c.viewport });

    test('sees the sign-in screen before the script has run, then the app takes it over', async ({
      page,
    }) => {
      const problems = recordProblems(page);
      const entry = await holdEntryScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const button = copy(page).getByRole('button', { name: c.signIn, exact: true });
      await expect(button).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
      const drawn = await copy(page).evaluate(
        (el) => getComputedStyle(el.querySelector(':scope > div > div')!).backgroundColor,
      );
      const drawnBox = await button.boundingBox();
      await page.screenshot({ path: `test-results/sign-in-from-page-${c.lang}.png` });

      await entry.release();
      await expect(page.getByTestId('sign-in-button')).toBeVisible();
      await expect(copy(page)).toHaveCount(0);
      // The app draws what the page drew: same language, direction and theme.
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      const liveButton = page.getByRole('button', { name: c.signIn, exact: true });
      await expect(liveButton).toHaveCount(1);
      // Where the courier saw it: nothing moves at the hand-over.
      expect(await liveButton.boundingBox()).toEqual(drawnBox);
      const live = await page
        .locator('#root')
        .evaluate(
          (el) => getComputedStyle(el.querySelector(':scope > div > div')!).backgroundColor,
        );
      expect(live).toBe(drawn);
      expect(problems).toEqual([]);
    });
  });
}

test('what the courier typed and pressed before the app ran is kept, and signs in', async ({
  page,
}) => {
  const problems = recordProblems(page);
  // The home shows the seed stores' logos, one of them from a host this machine may not reach.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 204 }),
  );
  const entry = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await copy(page).locator('input').first().fill(SEED.amine.email);
  await copy(page).locator('input[type="password"]').fill(SEED.amine.password);
  await copy(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await entry.release();
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  expect(problems).toEqual([]);
});

test('text typed into the drawn form stays in the field, with the focus, once the app has it', async ({
  page,
}) => {
  const entry = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const drawnEmail = copy(page).locator('input').first();
  await drawnEmail.click();
  await page.keyboard.type('amine@tarvilo');
  await entry.release();
  await expect(copy(page)).toHaveCount(0);
  const email = page.getByTestId('email-field');
  await expect(email).toHaveValue('amine@tarvilo');
  await expect(email).toBeFocused();
  await page.keyboard.type('.test');
  await page.getByTestId('password-field').fill(SEED.amine.password);
  await page.getByTestId('sign-in-button').click();
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
});

test('a courier whose session is stored never sees the sign-in screen first', async ({ page }) => {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();

  const problems = recordProblems(page);
  await page.addInitScript(() => {
    const seen = { signIn: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      if (document.body?.textContent?.includes('Sign In')) seen.signIn = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const entry = await holdEntryScript(page);
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(copy(page)).toHaveCount(0);
  await entry.release();
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: object }).__seen)).toEqual({
    signIn: false,
  });
  expect(problems).toEqual([]);
});

test('another page than the first is not drawn by the page', async ({ page }) => {
  const entry = await holdEntryScript(page);
  await page.goto('/setup', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(copy(page)).toHaveCount(0);
  await entry.release();
  await expect(page.getByRole('heading', { name: 'Set Your Password' }).first()).toBeVisible();
});

test('at 200 % text the page draws nothing, and the app draws the screen at that size', async ({
  page,
}) => {
  // The browser's font-size setting at twice its usual 16 px, there from the page's start.
  await page.addInitScript(() => {
    const apply = () => document.documentElement?.style.setProperty('font-size', '32px');
    apply();
    new MutationObserver(apply).observe(document, { childList: true });
  });
  const entry = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(copy(page)).toHaveCount(0);
  await entry.release();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
});

test("when the app's script cannot be downloaded, the drawn form does not stay", async ({
  page,
}) => {
  await page.route(ENTRY_SCRIPT, (route) => route.abort());
  await page.goto('/');
  await expect(copy(page)).toHaveCount(0);
});

/** How the app's own sign-in screen looks in the frame it first appears in: faded or fully in. */
async function recordFirstAppFrame(page: Page): Promise<() => Promise<number | null>> {
  await page.addInitScript(() => {
    const host = window as unknown as { __firstOpacity?: number };
    new MutationObserver((_changes, observer) => {
      const root = document.getElementById('root');
      const screen = root?.querySelector('[data-testid="login_screen"]');
      if (!root || !screen) return;
      let opacity = 1;
      for (let el: Element | null = screen; el && el !== root; el = el.parentElement) {
        opacity = Math.min(opacity, parseFloat(getComputedStyle(el).opacity));
      }
      host.__firstOpacity = opacity;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __firstOpacity?: number }).__firstOpacity ?? null);
}

test('under the drawn form the app switches to its sign-in at once; without it, with the fade', async ({
  page,
}) => {
  const firstOpacity = await recordFirstAppFrame(page);
  await page.goto('/');
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  expect(await firstOpacity()).toBe(1);

  // Something of the app stored: the page draws nothing, and the gate fades the screen in.
  await page.evaluate(() => localStorage.setItem('tarvilo_driver:probe', '1'));
  await page.reload();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  expect(await firstOpacity()).toBeLessThan(1);
});
