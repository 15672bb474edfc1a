import { expect, test } from '@playwright/test';

test.describe('smoke', () => {
  test('the app loads at / and shows its name', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Tarvilo Driver').first()).toBeVisible();
  });

  test('a deep page of the app is served the app too', async ({ page }) => {
    const response = await page.goto('/some/deep/page');
    expect(response?.status()).toBe(200);
    await expect(page.getByText('Tarvilo Driver').first()).toBeVisible();
  });

  test('the control console loads', async ({ page }) => {
    await page.goto('/control');
    await expect(
      page.getByRole('heading', { name: 'Tarvilo Driver backend console' }),
    ).toBeVisible();
    await expect(page.getByLabel('Control token')).toBeVisible();
  });

  test('the control console lists the seed drivers once given the token', async ({ page }) => {
    await page.goto('/control');
    await page.getByLabel('Control token').fill(process.env.CONTROL_TOKEN ?? 'e2e-control-token');
    await page.getByRole('button', { name: 'Use token' }).click();
    await expect(page.locator('#drivers').getByText('amine@tarvilo.test')).toBeVisible();
    await expect(page.locator('#orders').getByText('Casbah Grill').first()).toBeVisible();
  });

  test('the API answers health', async ({ request }) => {
    const response = await request.get('/api/v1/health');
    expect(response.status()).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});
