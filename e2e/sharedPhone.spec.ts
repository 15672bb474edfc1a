/**
 * One phone, two couriers: a request that Amine started and that the backend answers only after
 * he has signed out and Karim has signed in does nothing to Karim, whatever it was.
 */

import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiToken,
  control,
  deliverCashOrder,
  openLedger,
  openProfile,
  storeCard,
  STORES,
} from './accountHelpers';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';

const KARIM = {
  id: '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e03',
  email: 'karim@tarvilo.test',
  password: 'driver-pass-3',
  name: 'Karim Mansouri',
};

/** Long enough to sign out and in again, well within the app's 15 s time-out. */
const SLOW_MS = 6_000;

interface LoggedCall {
  method: string;
  path: string;
  status: number | null;
}

async function callsTo(request: APIRequestContext, method: string, path: string) {
  const all = await control<LoggedCall[]>(request, 'GET', '/control/requests');
  return all.filter((c) => c.method === method && c.path === `/api/v1${path}`);
}

/** Karim joins Casbah Grill's fleet and delivers a cash order: he owes the store 1 200 DZD. */
async function karimOwesCasbah(request: APIRequestContext) {
  await control(request, 'POST', '/control/invitations', {
    tenant_id: STORES.algiers.id,
    email: KARIM.email,
  });
  const token = await apiToken(request, KARIM.email, KARIM.password);
  const auth = { authorization: `Bearer ${token}` };
  const listed = await request.get('/api/v1/drivers/memberships', { headers: auth });
  const memberships = ((await listed.json()) as { data: { id: string; tenant_id: string }[] }).data;
  const invitation = memberships.find((m) => m.tenant_id === STORES.algiers.id);
  const accepted = await request.post(`/api/v1/drivers/memberships/${invitation?.id}/accept`, {
    headers: auth,
  });
  expect(accepted.ok()).toBe(true);
  await deliverCashOrder(request, token, STORES.algiers, 120000, 'DZD');
}

async function signOutFromProfile(page: Page) {
  await page.getByRole('button', { name: 'Log Out of Driver Account' }).click();
  await expect(gateScreen(page, 'login_screen')).toBeVisible();
}

/**
 * Each case: what Amine starts while its call is slow, up to his sign-out. A slow account deletion
 * is not among them: while it runs, Log Out stays disabled on every profile page (see
 * lostAnswers.spec.ts), and the requests of a session that ends are abandoned whatever they are.
 */
const cases: {
  name: string;
  method: 'POST' | 'PATCH' | 'DELETE';
  path: string;
  amineStartsAndLeaves: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a cash handover',
    method: 'POST',
    path: '/drivers/shifts/settle',
    amineStartsAndLeaves: async (page) => {
      await openLedger(page);
      await storeCard(page, STORES.algiers)
        .getByRole('button', { name: 'Hand Over Cash to Store' })
        .click();
      const sheet = page.getByTestId('handover-sheet');
      await sheet.getByLabel('Notes (optional)').fill('Counted with Amine');
      await sheet.getByRole('button', { name: 'Confirm Settle' }).click();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await openProfile(page);
      await signOutFromProfile(page);
    },
  },
  {
    name: 'a name change',
    method: 'PATCH',
    path: '/drivers/me',
    amineStartsAndLeaves: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Edit Name' }).click();
      const sheet = page.getByTestId('edit-name-sheet');
      await sheet.getByLabel('First Name').fill('Typed');
      await sheet.getByLabel('Last Name').fill('By Amine');
      await sheet.getByRole('button', { name: 'Save Changes' }).click();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await signOutFromProfile(page);
    },
  },
];

test.describe('a slow request of the courier who signed out', () => {
  for (const { name, method, path, amineStartsAndLeaves } of cases) {
    test(`${name} does nothing to the courier who signs in next`, async ({ page, request }) => {
      await karimOwesCasbah(request);
      await page.goto('/');
      await signIn(page, SEED.amine.email, SEED.amine.password);
      await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
      await control(request, 'POST', '/control/faults', {
        path,
        method,
        kind: 'delay',
        delay_ms: SLOW_MS,
        count: 1,
      });

      await amineStartsAndLeaves(page);
      await signIn(page, KARIM.email, KARIM.password);
      await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
      await expect(page.getByTestId('driver-name')).toHaveText(KARIM.name);

      // The backend gets to the slow call after its delay, and a moment more for any replay.
      await page.waitForTimeout(SLOW_MS + 1_500);
      const slowCalls = await callsTo(request, method, path);
      expect(slowCalls).toHaveLength(1);
      expect(slowCalls[0].status ?? 401).toBeGreaterThanOrEqual(400);

      // Karim is as he was: signed in here, his account, his name and the cash he owes.
      await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
      await expect(page.getByTestId('driver-name')).toHaveText(KARIM.name);
      const karimToken = await apiToken(request, KARIM.email, KARIM.password);
      const me = await request.get('/api/v1/drivers/me', {
        headers: { authorization: `Bearer ${karimToken}` },
      });
      const meBody = (await me.json()) as { data: { first_name: string } };
      expect(meBody.data?.first_name, JSON.stringify(meBody)).toBe('Karim');
      const state = await control<{ settlements: { driver_id: string }[] }>(
        request,
        'GET',
        '/control/state',
      );
      expect(state.settlements.filter((s) => s.driver_id === KARIM.id)).toEqual([]);
    });
  }
});
