import { expect, messageBar, SEED, test } from './fixtures';
import {
  chooseLanguage,
  control,
  invitationCard,
  keepScreenshot,
  openStoresSheet,
  SEED_IDS,
  signInToHome,
  storesSheet,
} from './shiftHelpers';

test.describe('store invitations', () => {
  test('accept joins the fleet and selects the store; decline drops another', async ({
    page,
    request,
  }, testInfo) => {
    // A second invitation, from a store the driver left: Le Petit Marché invites him back.
    await control(request, 'POST', `/control/drivers/${SEED_IDS.drivers.amine}/revoke`, {
      tenant_id: SEED_IDS.tenants.paris,
    });
    await control(request, 'POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.paris,
      email: SEED.amine.email,
    });

    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    const medina = invitationCard(page, 'Médina Sweets');
    const paris = invitationCard(page, 'Le Petit Marché');
    await expect(page.getByTestId('invitation-card')).toHaveCount(2);
    await expect(medina).toContainText('Store Fleet Invitation');
    await expect(paris).toContainText(/Expires in 4[78]h \d+m/);
    await expect(page.getByRole('button', { name: '1 active store' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'invitations-en-light');

    await medina.getByRole('button', { name: 'Accept & Join Fleet' }).click();
    await expect(messageBar(page)).toHaveText('Joined Médina Sweets delivery fleet!');
    await expect(medina).toHaveCount(0);
    await expect(page.getByRole('button', { name: '2 active stores' })).toBeVisible();
    await openStoresSheet(page);
    await expect(storesSheet(page).getByRole('checkbox', { name: 'Médina Sweets' })).toBeChecked();
    await storesSheet(page).getByRole('button', { name: 'Save & Apply' }).click();

    await paris.getByRole('button', { name: 'Decline' }).click();
    await expect(messageBar(page)).toHaveText('Declined invitation from Le Petit Marché.');
    await expect(page.getByTestId('invitation-card')).toHaveCount(0);

    const state = await control<{
      drivers: { id: string; memberships: { tenant_id: string; status: string }[] }[];
    }>(request, 'GET', '/control/state');
    const amine = state.drivers.find((d) => d.id === SEED_IDS.drivers.amine)!;
    // The backend saw both answers: Médina Sweets active, no invitation left.
    const statuses = Object.fromEntries(amine.memberships.map((m) => [m.tenant_id, m.status]));
    expect(statuses[SEED_IDS.tenants.tunis]).toBe('active');
    expect(Object.values(statuses)).not.toContain('pending');
  });

  test('a refused answer is reported and the card stays', async ({ page, request }) => {
    await signInToHome(page, SEED.amine.email, SEED.amine.password);
    const medina = invitationCard(page, 'Médina Sweets');
    await expect(medina).toBeVisible();
    await control(request, 'POST', '/control/faults', {
      path: `/drivers/memberships/${SEED_IDS.memberships.amineTunisInvite}/accept`,
      method: 'POST',
      kind: 'status',
      status: 500,
      count: 1,
    });
    await medina.getByRole('button', { name: 'Accept & Join Fleet' }).click();
    await expect(messageBar(page)).toContainText('Could not accept invitation: ');
    await expect(medina.getByRole('button', { name: 'Accept & Join Fleet' })).toBeEnabled();
    await expect(page.getByRole('button', { name: '2 active stores' })).toBeVisible();
  });

  test.describe('Arabic, dark', () => {
    test.use({ colorScheme: 'dark' });

    test('the card in Arabic', async ({ page }, testInfo) => {
      await page.goto('/');
      await chooseLanguage(page, 'ar');
      await signInToHome(page, SEED.amine.email, SEED.amine.password);
      const medina = invitationCard(page, 'Médina Sweets');
      await expect(medina).toContainText('دعوة انضمام من متجر');
      await expect(medina).toContainText(/تنتهي خلال \d+ ساعة و \d+ دقيقة/);
      await expect(medina.getByRole('button', { name: 'قبول الدعوة' })).toBeVisible();
      await keepScreenshot(page, testInfo, 'invitations-ar-dark');
    });
  });
});
