/**
 * The working screens on the most common small Android screen, 360 × 640: every invitation
 * button reached by scrolling as a person does (wheel, touch drag), the orders owning most of the
 * screen once the home's top has scrolled away, a long store name that leaves the order id whole,
 * and screenshots in English light, French light, Arabic dark and at 200 % text.
 */

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, isOnTop, messageBar, SEED, test } from './fixtures';
import { detail, dragSwipe, openFromTab } from './detailHelpers';
import { home, shortId } from './homeHelpers';
import {
  ALGIERS,
  chooseLanguage,
  control,
  keepScreenshot,
  SEED_IDS,
  signInToHome,
} from './shiftHelpers';
import { expectSheet, NEWER, setManifest, SHA256, updateSheet } from './updateHelpers';

const SCREEN = { width: 360, height: 640 };
const KARIM = { email: 'karim@tarvilo.test', password: 'driver-pass-3' };
const LONG_NAME =
  'La Grande Boulangerie Pâtisserie Traditionnelle du Vieux Port et des Environs de Marseille';
const LONG_NAME_AR = 'مخبزة ومرطبات الميناء القديم التقليدية الكبرى وضواحيها للتوصيل السريع';

test.use({ viewport: SCREEN, geolocation: ALGIERS, permissions: ['geolocation'] });

/** Scrolls the page with the mouse wheel over `at` until `target` is fully on screen and on top. */
async function wheelUntilReachable(page: Page, target: Locator, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  for (let step = 0; step < 40; step++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= SCREEN.height && (await isOnTop(target))) {
      return;
    }
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(60);
  }
  throw new Error('never reached by the wheel');
}

/** A finger drag on the touch screen, from a point straight down (`dy` > 0) or up by `dy`. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(Math.abs(dy) / 20));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** Which share of the screen's height the element's visible part covers. */
async function shareOfScreen(locator: Locator, within: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  const frame = (await within.boundingBox())!;
  const top = Math.max(box.y, frame.y, 0);
  const bottom = Math.min(box.y + box.height, frame.y + frame.height, SCREEN.height);
  return Math.max(0, bottom - top) / SCREEN.height;
}

/** Every order the pool and the active list answer carries `name` as its store's name. */
async function renameStores(page: Page, name: string) {
  for (const path of ['**/api/v1/drivers/orders/available*', '**/api/v1/drivers/orders/active*']) {
    await page.route(path, async (route) => {
      // Asked without the list's validator, so that the backend sends the whole list to rewrite.
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      const response = await route.fetch({ headers });
      const body = (await response.json()) as { data?: unknown };
      const orders = (Array.isArray(body) ? body : body.data) as Record<string, unknown>[];
      for (const order of orders) order.tenant_name = name;
      await route.fulfill({ response, json: body });
    });
  }
}

/** A screenshot worth looking at, kept with the test's results once motion has settled. */
function shot(page: Page, testInfo: TestInfo, name: string) {
  return keepScreenshot(page, testInfo, name);
}

test.describe('at 360 × 640', () => {
  test.use({ hasTouch: true });

  test('three invitations: every button is reached by the wheel and by a touch drag', async ({
    page,
    request,
  }, testInfo) => {
    for (const tenant of Object.values(SEED_IDS.tenants)) {
      await control(request, 'POST', '/control/invitations', {
        tenant_id: tenant,
        email: KARIM.email,
      });
    }
    await signInToHome(page, KARIM.email, KARIM.password);
    const cards = page.getByTestId('invitation-card');
    await expect(cards).toHaveCount(3);
    const accepts = page.getByRole('button', { name: 'Accept & Join Fleet' });
    const declines = page.getByRole('button', { name: 'Decline' });
    // The last card starts below the screen: only scrolling brings it.
    expect((await accepts.nth(2).boundingBox())!.y).toBeGreaterThan(SCREEN.height);
    await shot(page, testInfo, 'invitations-three-en-light');

    // Wheel over the middle of the screen, as a mouse user does.
    for (let i = 0; i < 3; i++) {
      await wheelUntilReachable(page, declines.nth(i), { x: 180, y: 400 });
      await wheelUntilReachable(page, accepts.nth(i), { x: 180, y: 400 });
    }
    // The page below the invitations is there too, with its button.
    const check = page.getByRole('button', { name: 'Check for New Invitations' });
    await wheelUntilReachable(page, check, { x: 180, y: 400 });
    await shot(page, testInfo, 'invitations-three-scrolled');

    // A finger drags back to the top: the first card's buttons are on screen again.
    for (let i = 0; i < 4 && !(await isOnTop(accepts.first())); i++) {
      await touchDrag(page, 180, 150, 400);
    }
    expect(await isOnTop(accepts.first())).toBe(true);
    // And up again to the last card, dragging across its buttons; a tap then accepts it.
    for (let i = 0; i < 4 && !(await isOnTop(accepts.nth(2))); i++) {
      await touchDrag(page, 180, 550, -300);
    }
    expect(await isOnTop(accepts.nth(2))).toBe(true);
    await accepts.nth(2).click();
    await expect(messageBar(page)).toContainText('delivery fleet');
    await expect(cards).toHaveCount(2);
  });

  test('online with one invitation: once scrolled, the orders own most of the screen', async ({
    page,
  }, testInfo) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await expect(page.getByTestId('invitation-card')).toHaveCount(1);
    await home.poolPage(page).getByRole('button', { name: 'Go Online' }).click();
    await expect(page.getByTestId('shift-status')).toHaveText('Online');
    const list = page.getByTestId('pool-list');
    await expect(home.poolCards(page).first()).toBeVisible();
    const before = await shareOfScreen(list, home.poolPage(page));
    await shot(page, testInfo, 'online-one-invitation-top');

    await page.mouse.move(180, 500);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 120);
    await page.waitForTimeout(300);
    const after = await shareOfScreen(list, home.poolPage(page));
    testInfo.annotations.push({
      type: 'pool share of the screen',
      description: `${Math.round(before * 100)} % at the top, ${Math.round(after * 100)} % scrolled`,
    });
    expect(after).toBeGreaterThanOrEqual(0.6);
    await shot(page, testInfo, 'online-one-invitation-scrolled');

    // Back at the top with a finger: the shift bar and the invitation come back.
    const online = page.getByRole('switch', { name: 'Online' });
    for (let i = 0; i < 4 && !(await isOnTop(online)); i++) await touchDrag(page, 180, 150, 400);
    expect(await isOnTop(online)).toBe(true);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`a long store name leaves the order id whole (${language})`, async ({
      page,
    }, testInfo) => {
      await renameStores(page, language === 'ar' ? LONG_NAME_AR : LONG_NAME);
      await page.goto('/');
      if (language === 'ar') await chooseLanguage(page, 'ar');
      await signInToHome(page, SEED.amine.email, SEED.amine.password);
      await home
        .poolPage(page)
        .getByRole('button', { name: /Go Online|بدء المناوبة/ })
        .click();
      const card = home.card(page, SEED_IDS.orders.readyCashDzd);
      await expect(card).toBeVisible();
      const id = card.getByText(`#${shortId(SEED_IDS.orders.readyCashDzd)}`);
      // Drawn whole: not cut by an ellipsis, and inside the card.
      const cut = await id.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(cut).toBe(false);
      const idBox = (await id.boundingBox())!;
      const cardBox = (await card.boundingBox())!;
      expect(idBox.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(idBox.x + idBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      await card.scrollIntoViewIfNeeded();
      await shot(page, testInfo, `long-store-name-${language}`);
    });
  }
});

/** Whether a text is drawn cut: an ellipsis, or lines beyond its box. */
function isCut(text: Locator): Promise<boolean> {
  return text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
}

/** A pool of `count` ready orders: the seed's first one, copied under new ids. */
async function manyReadyOrders(page: Page, count: number) {
  await page.route('**/api/v1/drivers/orders/available*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    const orders = (Array.isArray(body) ? body : body.data) as Record<string, unknown>[];
    const copies = Array.from({ length: count }, (_, i) => ({
      ...orders[0],
      id: `${String(orders[0].id).slice(0, -4)}${String(i).padStart(4, '0')}`,
    }));
    await route.fulfill({ response, json: Array.isArray(body) ? copies : { data: copies } });
  });
}

test.describe('screenshots at 360 × 640', () => {
  const goOnlineLabel = { en: 'Go Online', fr: 'Prendre mon service', ar: 'بدء المناوبة' };

  async function onlineHome(page: Page, language: 'en' | 'fr' | 'ar') {
    await page.goto('/');
    if (language !== 'en') await chooseLanguage(page, language);
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await home.poolPage(page).getByRole('button', { name: goOnlineLabel[language] }).click();
    await expect(home.poolCards(page).first()).toBeVisible();
    // Back to the top of the page.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, -5000);
  }

  test('English light', async ({ page }, testInfo) => {
    await onlineHome(page, 'en');
    await shot(page, testInfo, 'home-en-light');
    await home.card(page, SEED_IDS.orders.readyCashDzd).getByTestId('store-avatar-letter').click();
    await shot(page, testInfo, 'detail-en-light');
  });

  test('French light: tab labels, the theme selector, the account title', async ({
    page,
  }, testInfo) => {
    await manyReadyOrders(page, 123);
    await onlineHome(page, 'fr');
    const poolTab = page.getByTestId('tab-pool');
    await expect(poolTab).toContainText('123');
    expect(await isCut(poolTab.getByText('Commandes Prêtes'))).toBe(false);
    expect(await isCut(page.getByTestId('tab-active').getByText('Mes Livraisons'))).toBe(false);
    await shot(page, testInfo, 'home-fr-light');

    await page.getByRole('button', { name: 'Profil & Paramètres' }).click();
    const system = page.getByTestId('theme-selector').getByText('Système');
    await expect(system).toBeAttached();
    await page.waitForTimeout(500);
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 500);
    await expect(system).toBeInViewport();
    expect(await isCut(system)).toBe(false);
    await shot(page, testInfo, 'profile-fr-light');
  });

  test('English light: the account title at 360 px', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New Courier? Create Driver Account' }).click();
    const title = page.getByRole('heading', { name: 'Create Driver Account' });
    await expect(title).toBeVisible();
    expect(await isCut(title)).toBe(false);
    await shot(page, testInfo, 'create-account-en-light');
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test('Arabic dark', async ({ page }, testInfo) => {
      await onlineHome(page, 'ar');
      await shot(page, testInfo, 'home-ar-dark');
      await home
        .card(page, SEED_IDS.orders.readyCashDzd)
        .getByTestId('store-avatar-letter')
        .click();
      await shot(page, testInfo, 'detail-ar-dark');
    });
  });

  test.describe('200 % text', () => {
    test.beforeEach(async ({ page }) => {
      // The browser's font-size setting at twice its usual 16 px.
      await page.addInitScript(() => {
        const apply = () => document.documentElement.style.setProperty('font-size', '32px');
        if (document.documentElement) apply();
        else document.addEventListener('readystatechange', apply, { once: true });
      });
    });

    test('English light at 200 % text', async ({ page }, testInfo) => {
      await onlineHome(page, 'en');
      await shot(page, testInfo, 'home-en-text200');
      const activeTab = page.getByTestId('tab-active');
      expect(await isCut(activeTab.getByText('(2)'))).toBe(false);
      const online = page.getByTestId('shift-status');
      expect(await isCut(online)).toBe(false);
      for (const button of await page.getByRole('button', { name: 'Accept & Join Fleet' }).all()) {
        expect(await isCut(button.getByText('Accept & Join Fleet'))).toBe(false);
      }

      // The order to pick up: its swipe says which step it confirms, whole.
      await activeTab.click();
      await home
        .card(page, SEED_IDS.orders.assignedCashDzd)
        .getByTestId('store-avatar-letter')
        .click();
      await expect(detail.swipe(page)).toBeVisible();
      const title = detail.swipe(page).getByText(/Swipe/);
      expect(await isCut(title)).toBe(false);
      await shot(page, testInfo, 'detail-en-text200');
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 2000);
      for (const label of [/Directions to/]) {
        for (const text of await page.getByText(label).all()) expect(await isCut(text)).toBe(false);
      }
      await shot(page, testInfo, 'detail-en-text200-end');
    });
  });
});

test.describe('200 % browser zoom (half the CSS pixels, twice the density)', () => {
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });
  test('English light', async ({ page }, testInfo) => {
    await page.goto('/');
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await shot(page, testInfo, 'home-en-zoom200');
    await page.getByTestId('tab-active').click();
    await home
      .card(page, SEED_IDS.orders.assignedCashDzd)
      .getByTestId('store-avatar-letter')
      .click();
    await expect(detail.swipe(page)).toBeVisible();
    expect(await isCut(detail.swipe(page).getByText(/Swipe/))).toBe(false);
    await shot(page, testInfo, 'detail-en-zoom200');
  });
});

/** The controls on screen drawn smaller than 48 × 48, by name, once the page has settled. */
async function smallControls(page: Page): Promise<string[]> {
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const roles =
      '[role=button],[role=switch],[role=tab],[role=radio],[role=checkbox],button,input';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // not drawn
      if (element.closest('[aria-hidden=true]')) continue;
      // A text field counts as its drawn box, the field around the input.
      const target = element.tagName === 'INPUT' ? element.parentElement! : element;
      const drawn = target.getBoundingClientRect();
      if (drawn.width < 47.5 || drawn.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        small.push(`${name} ${Math.round(drawn.width)}×${Math.round(drawn.height)}`);
      }
    }
    return small;
  });
}

test.describe('touch targets and messages at 360 × 640', () => {
  test.use({ viewport: SCREEN, geolocation: ALGIERS, permissions: ['geolocation'] });

  test('every control is at least 48 × 48', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('language-chip')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'New Courier? Create Driver Account' }).click();
    await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await page.goBack();

    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await home.poolPage(page).getByRole('button', { name: 'Go Online' }).click();
    await expect(home.poolCards(page).first()).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await page.getByTestId('shift-stores-button').click();
    await expect(page.getByTestId('shift-stores-sheet')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await page.getByTestId('shift-stores-apply').click();
    await expect(page.getByTestId('shift-stores-sheet')).toHaveCount(0);
    await openFromTab(page, 'active', SEED_IDS.orders.outForDeliveryEur);
    expect(await smallControls(page)).toEqual([]);
    await dragSwipe(page, 1);
    await expect(detail.sheet(page)).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(detail.sheet(page)).toHaveCount(0);
    await page.getByTestId('detail-back').click();
    await page.getByRole('button', { name: 'Profile & Settings' }).click();
    await expect(page.getByTestId('theme-selector')).toBeAttached();
    expect(await smallControls(page)).toEqual([]);
  });

  test('the claim message leaves the Call and WhatsApp row and the swipe uncovered', async ({
    page,
  }, testInfo) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    await home.poolPage(page).getByRole('button', { name: 'Go Online' }).click();
    await expect(home.poolCards(page).first()).toBeVisible();
    // Claimed from its card; the driver opens it at once, while the message still shows.
    await home
      .card(page, SEED_IDS.orders.readyCashDzd)
      .getByRole('button', { name: 'Claim Delivery' })
      .click();
    await expect(messageBar(page)).toContainText('claimed!');
    await openFromTab(page, 'active', SEED_IDS.orders.readyCashDzd);
    // The driver scrolls down to the customer's row, right above the swipe.
    const call = page.getByTestId('call-customer');
    const whatsApp = page.getByTestId('whatsapp-customer');
    await call.scrollIntoViewIfNeeded();
    const callBox = (await call.boundingBox())!;
    const swipeBox = (await detail.swipe(page).boundingBox())!;
    const delta = callBox.y + callBox.height - (swipeBox.y - 24);
    await detail.page(page).evaluate((element, dy) => element.scrollBy(0, dy), delta);
    await page.waitForTimeout(200);
    await expect(messageBar(page)).toBeVisible();
    const bar = (await messageBar(page).boundingBox())!;
    for (const control of [call, whatsApp, detail.swipe(page)]) {
      const box = (await control.boundingBox())!;
      const overlaps = box.y < bar.y + bar.height && bar.y < box.y + box.height;
      expect(overlaps).toBe(false);
      expect(await isOnTop(control)).toBe(true);
    }
    await shot(page, testInfo, 'detail-message-en-light');
  });

  test('the optional update sheet scrolls its content inside, under its header', async ({
    page,
    request,
  }, testInfo) => {
    await setManifest(request, {
      ...NEWER,
      sha256: SHA256,
      release_notes: Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of the notes.`).join('\n'),
    });
    await page.goto('/');
    await expectSheet(page, 'optional');
    const title = updateSheet(page).getByRole('heading');
    const version = page.getByTestId('update-installed-version');
    await page.mouse.move(180, 560);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    // The content scrolled inside its own box, which starts below the header's texts, past a gap.
    const edges = await version.evaluate((element) => {
      let box: Element | null = element;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      const sheet = element.closest('[data-testid=update-sheet]')!;
      const texts = Array.from(sheet.querySelectorAll('h1, h1 ~ div'));
      return {
        scrolled: box!.scrollTop,
        top: box!.getBoundingClientRect().top,
        headerBottom: Math.max(...texts.map((t) => t.getBoundingClientRect().bottom)),
      };
    });
    expect(edges.scrolled).toBeGreaterThan(0);
    expect(edges.top).toBeGreaterThanOrEqual(edges.headerBottom + 8);
    expect(await isOnTop(title)).toBe(true);
    await shot(page, testInfo, 'update-sheet-scrolled');
  });
});
