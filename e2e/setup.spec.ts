import { CONTROL_TOKEN, expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';

const SOFIA_ID = '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e02';
const TUNIS_STORE = '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a03';

test.describe('set password from an invitation', () => {
  test('the invitation code sets up the account and opens the orders home', async ({
    page,
    request,
  }) => {
    const invited = 'leila.invited@tarvilo.test';
    const response = await request.post('/control/invitations', {
      headers: { 'x-control-token': CONTROL_TOKEN },
      data: { tenant_id: TUNIS_STORE, email: invited },
    });
    expect(response.status()).toBe(201);
    const { data } = (await response.json()) as { data: { invite_code: string } };

    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'Set Your Password' }).first()).toBeVisible();
    await page.getByTestId('complete-setup-button').click();
    await expect(page.getByText('Invite code is required')).toBeVisible();
    await expect(page.getByText('Email is required')).toBeVisible();

    await page.getByTestId('email-field').last().fill(invited);
    await page.getByTestId('invitation-code-field').fill(`  ${data.invite_code} `);
    await page.getByTestId('password-field').last().fill('leila-pass-1');
    await page.getByTestId('confirmation-field').fill('leila-pass-1');
    await page.getByTestId('complete-setup-button').click();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByTestId('complete-setup-button')).toHaveCount(0);
  });

  test('a wrong code is reported and the screen stays', async ({ page }) => {
    await page.goto('/setup');
    await page.getByTestId('email-field').last().fill('nobody@tarvilo.test');
    await page.getByTestId('invitation-code-field').fill('WRONGCODE1');
    await page.getByTestId('password-field').last().fill('some-pass-1');
    await page.getByTestId('confirmation-field').fill('some-pass-1');
    await page.getByTestId('complete-setup-button').click();
    await expect(messageBar(page)).toHaveAttribute('data-tone', 'error');
    await expect(page.getByTestId('complete-setup-button')).toBeVisible();
  });
});

test.describe('e-mail verification panel', () => {
  test('an unverified driver verifies the address with the code sent by e-mail', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, SEED.sofia.email, SEED.sofia.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await page.getByTestId('open-verification').click();
    const panel = page.getByTestId('verification-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByText(SEED.sofia.email)).toBeVisible();

    // A blank code sends nothing.
    let verifyCalls = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/drivers/auth/verify-email')) verifyCalls += 1;
    });
    await page.getByTestId('verification-code-field').fill('   ');
    await page.getByTestId('verify-code-button').click();
    await page.waitForTimeout(300);
    expect(verifyCalls).toBe(0);

    await page.getByTestId('resend-code-button').click();
    await expect(messageBar(page)).toHaveText('We sent a verification code to your email address.');
    const tokenResponse = await request.get(`/control/drivers/${SOFIA_ID}/verification-token`, {
      headers: { 'x-control-token': CONTROL_TOKEN },
    });
    const { data } = (await tokenResponse.json()) as { data: { token: string } };

    await page.getByTestId('verification-code-field').fill(data.token);
    await page.getByTestId('verify-code-button').click();
    await expect(messageBar(page)).toHaveText('Email verified successfully!');
    await expect(messageBar(page)).toHaveAttribute('data-tone', 'success');
    await expect(page.getByTestId('verification-panel')).toHaveCount(0);
    await expect(page.getByTestId('open-verification')).toHaveCount(0);
  });
});
