import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';

test('after too many wrong passwords, sign-in says to wait, in the driver’s language', async ({
  page,
  request,
}, testInfo) => {
  // Guesses sent straight to the API until the backend caps the e-mail.
  let status = 0;
  for (let i = 0; i < 50 && status !== 429; i += 1) {
    const answer = await request.post('/api/v1/drivers/auth', {
      data: { email: SEED.amine.email, password: `guess-${i}` },
    });
    status = answer.status();
  }
  expect(status).toBe(429);

  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(messageBar(page)).toHaveText(
    'Too many attempts. Please try again in a few minutes.',
  );
  await expect(gateScreen(page, 'login_screen')).toBeVisible();

  await page.getByTestId('language-chip').click();
  await page.getByTestId('language-option-fr').click();
  await page.getByTestId('sign-in-button').click();
  await expect(messageBar(page)).toHaveText(
    'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('sign-in-too-many-attempts-fr.png') });
});
