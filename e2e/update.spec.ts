import { browserStorageDump, expect, gateScreen, SEED, signIn, test } from './fixtures';
import {
  APK_URL,
  BASE_URL,
  DOWNLOAD_PAGE,
  expectSheet,
  INSTALLED,
  manifestRead,
  NEWER,
  setManifest,
  setRawManifest,
  SHA256,
  standInExternalPages,
  tapBarrier,
  TEXTS,
  updateSheet,
} from './updateHelpers';

/** Chooses Arabic and waits until the choice is stored, so that it survives a reload. */
async function chooseArabic(page: import('@playwright/test').Page) {
  const before = await browserStorageDump(page);
  await page.getByTestId('language-chip').click();
  await page.getByTestId('language-option-ar').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect.poll(() => browserStorageDump(page)).not.toBe(before);
}

/** Whether the "v" of a version label is drawn left of its "(". */
function readsLeftToRight(element: Element): boolean {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const node = walker.nextNode() as Text;
  const text = node.data;
  const x = (index: number) => {
    const range = document.createRange();
    range.setStart(node, index);
    range.setEnd(node, index + 1);
    return range.getBoundingClientRect().x;
  };
  return x(text.indexOf('v')) < x(text.indexOf('('));
}

/** The sheet survives Escape, a tap on the barrier and the browser's back button. */
async function expectUnclosable(page: import('@playwright/test').Page) {
  const url = page.url();
  await page.keyboard.press('Escape');
  await tapBarrier(page);
  await page.goBack();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(updateSheet(page)).toHaveAttribute('data-kind', 'mandatory');
  await expect(page.getByRole('button', { name: TEXTS.updateNow })).toBeVisible();
  expect(page.url()).toBe(url);
}

test.describe('optional update', () => {
  test('a newer build offers the sheet with "Later", which closes it', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const opened = await standInExternalPages(context);
    await setManifest(request, NEWER);
    await page.goto('/');
    await expectSheet(page, 'optional');
    const sheet = updateSheet(page);
    await expect(sheet.getByText(TEXTS.optionalTitle)).toBeVisible();
    await expect(sheet.getByText(`v${INSTALLED.version} (+${INSTALLED.build})`)).toBeVisible();
    await expect(sheet.getByText('v1.5.0 (+42)')).toBeVisible();
    await expect(sheet.getByText(NEWER.release_notes)).toBeVisible();
    await expect(page.getByTestId('update-error-box')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('update-optional-en-light.png') });

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: TEXTS.updateNow }).click();
    await (await popup).close();
    expect(opened).toEqual([APK_URL]);

    await page.getByRole('button', { name: TEXTS.later }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
  });

  test.describe('in Arabic, dark', () => {
    test.use({ colorScheme: 'dark' });

    test('the sheet reads right to left, the versions left to right', async ({
      page,
      request,
    }, testInfo) => {
      await page.goto('/');
      await chooseArabic(page);
      await setManifest(request, { ...NEWER, sha256: SHA256 });
      await page.reload();
      await expectSheet(page, 'optional');
      await expect(updateSheet(page).getByText('تحديث جديد متوفر')).toBeVisible();
      await expect(page.getByRole('button', { name: 'لاحقاً' })).toBeVisible();
      const versions = page.getByTestId('update-installed-version');
      const latest = page.getByTestId('update-latest-version');
      const [from, to] = [await versions.boundingBox(), await latest.boundingBox()];
      expect(from && to && from.x < to.x).toBe(true);
      // Inside each label too: "v" before the build in parentheses, left to right.
      for (const label of [versions, latest]) {
        expect(await label.evaluate(readsLeftToRight)).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath('update-optional-ar-dark.png') });
    });
  });
});

test.describe('mandatory update', () => {
  test('a minimum above the installed build: Escape, the barrier and the back button do not close it', async ({
    page,
    request,
  }, testInfo) => {
    await setManifest(request, { ...NEWER, min_supported_build_number: INSTALLED.build + 1 });
    await page.goto('/');
    await expectSheet(page, 'mandatory');
    await expect(updateSheet(page).getByText(TEXTS.mandatoryTitle)).toBeVisible();
    await expect(page.getByRole('button', { name: TEXTS.later })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('update-mandatory-en-light.png') });
    await expectUnclosable(page);
    await expect(gateScreen(page, 'login_screen')).toBeAttached();
  });

  test.describe('in Arabic, dark', () => {
    test.use({ colorScheme: 'dark' });

    test('a forced release of the installed build', async ({ page, request }, testInfo) => {
      await page.goto('/');
      await chooseArabic(page);
      await setManifest(request, {
        ...NEWER,
        latest_version: INSTALLED.version,
        latest_build_number: INSTALLED.build,
        force_update: true,
        sha256: SHA256,
      });
      await page.reload();
      await expectSheet(page, 'mandatory');
      await expect(updateSheet(page).getByText('تحديث إجباري مطلوب')).toBeVisible();
      await expect(page.getByRole('button', { name: 'لاحقاً' })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('update-mandatory-ar-dark.png') });
    });
  });

  test('a forced release reaches a driver on the home after signing in', async ({
    page,
    request,
  }) => {
    const read = manifestRead(page);
    await page.goto('/');
    await read;
    await expect(updateSheet(page)).toHaveCount(0);
    await setManifest(request, {
      ...NEWER,
      latest_build_number: INSTALLED.build,
      force_update: true,
    });
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeAttached();
    await expectSheet(page, 'mandatory');
    await expectUnclosable(page);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeAttached();
  });
});

test.describe('unsafe package links', () => {
  for (const [what, apk] of [
    ['http on another host', 'http://download.tarvilo.com/tarvilo-driver-42.apk'],
    ['another host over https', 'https://mirror.example/tarvilo-driver-42.apk'],
    ['another port of the download server', 'http://127.0.0.1:1/tarvilo-driver-42.apk'],
    ['a .zip', `${BASE_URL}/downloads/tarvilo-driver-42.zip`],
    ['".." in the path', `${BASE_URL}/downloads/../tarvilo-driver-42.apk`],
    ['encoded dots', `${BASE_URL}/downloads/%2e%2e/tarvilo-driver-42.apk`],
    ['credentials before another host', `${BASE_URL}@mirror.example/tarvilo-driver-42.apk`],
  ] as const) {
    test(`${what}: no "Update Now", the link-unavailable text, only the download page`, async ({
      page,
      context,
      request,
    }) => {
      const opened = await standInExternalPages(context);
      await setManifest(request, { ...NEWER, apk_url: apk });
      await page.goto('/');
      await expectSheet(page, 'optional');
      await expect(page.getByRole('button', { name: TEXTS.updateNow })).toHaveCount(0);
      await expect(page.getByTestId('update-error-box')).toContainText(TEXTS.linkUnavailable);
      const buttons = updateSheet(page).getByRole('button');
      await expect(buttons).toHaveCount(2);
      await expect(buttons.nth(0)).toHaveAccessibleName(TEXTS.downloadPage);
      await expect(buttons.nth(1)).toHaveAccessibleName(TEXTS.later);

      const popup = context.waitForEvent('page');
      await buttons.nth(0).click();
      await (await popup).close();
      expect(opened).toEqual([DOWNLOAD_PAGE]);
    });
  }
});

test.describe('checksum', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('64 hexadecimal digits: the checksum box, whose tap copies the checksum', async ({
    page,
    request,
  }) => {
    await setManifest(request, { ...NEWER, sha256: SHA256 });
    await page.goto('/');
    await expectSheet(page, 'optional');
    await expect(page.getByTestId('update-checksum')).toHaveText(SHA256);
    await page.getByRole('button', { name: 'APK SHA-256 Checksum' }).click();
    await expect(page.getByText(TEXTS.copied)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHA256);
    await expect(updateSheet(page)).toBeVisible();
  });

  test('63 digits: no checksum box', async ({ page, request }) => {
    await setManifest(request, { ...NEWER, sha256: SHA256.slice(1) });
    await page.goto('/');
    await expectSheet(page, 'optional');
    await expect(page.getByTestId('update-checksum-box')).toHaveCount(0);
  });
});

test('a manifest whose latest build is a text offers nothing', async ({ page, request }) => {
  await setRawManifest(request, { ...NEWER, latest_build_number: '42', force_update: true });
  const read = manifestRead(page);
  await page.goto('/');
  expect((await read).status()).toBe(200);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(updateSheet(page)).toHaveCount(0);
});
