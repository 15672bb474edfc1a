/*
 * Drives sign-in, session restore, sign-out and account creation through the real pages, and
 * checks the screen, message, address or stored data that results. Each test starts from its own
 * page load and mostly goes through the shared sign-in helper or the two local helpers that open
 * and submit the registration form. Failures of the server are produced by aborting the API
 * requests in the browser, while the app's own files still load. Where a response or a new tab is
 * awaited, the listener is set up before the action that causes it.
 */
import { browserStorageDump, expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';

const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials.';

test.describe('sign-in', () => {
  test('cold start without tokens shows the splash screen, then sign-in', async ({ page }) => {
    // Record every gate screen that appears, from the first frame on.
    await page.addInitScript(() => {
      // The init script runs before the app's own scripts, so even a briefly shown screen is
      // caught. The list hangs on window for the test to read back later, and a full page load
      // would start it afresh.
      const seen: string[] = [];
      (window as unknown as { gateSeen: string[] }).gateSeen = seen;
      new MutationObserver(() => {
        // Each id is recorded once, at its first appearance. Two screens added in the same batch
        // of mutations would be listed in the order of this array.
        for (const id of ['splash_screen', 'login_screen', 'unified_feed_screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(page.getByTestId('splash_screen')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { gateSeen: string[] }).gateSeen);
    // Exact equality also proves that the orders home never flashed up on the way to sign-in.
    expect(seen).toEqual(['splash_screen', 'login_screen']);
  });

  test('a wrong password shows the message bar and keeps the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page, SEED.amine.email, 'not-the-password');
    await expect(messageBar(page)).toHaveText(INVALID_CREDENTIALS);
    await expect(messageBar(page)).toHaveAttribute('data-tone', 'error');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(page.getByTestId('email-field')).toHaveValue(SEED.amine.email);
    // The bar goes after 4 s.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });
  });

  test('validation runs on submit only', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('email-field').fill('no-at-sign');
    // Typing alone must raise no message; the same text is refused only after the button is
    // pressed.
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // Three spaces count as an empty address: the message is the "required" one, not the one for
    // an invalid address.
    await page.getByTestId('email-field').fill('   ');
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByText('Email is required')).toBeVisible();
  });

  test('the right password opens the orders home; a reload keeps it without signing in, and no token is readable in storage', async ({
    page,
  }) => {
    await page.goto('/');
    // The promise is created before signing in and awaited afterwards, since a response that
    // arrived earlier would be missed. Its body supplies the real tokens to search for in storage.
    const signInResponse = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/drivers/auth') && r.request().method() === 'POST',
    );
    await signIn(page, SEED.amine.email, SEED.amine.password);
    const body = (await (await signInResponse).json()) as {
      data: { access_token: string; refresh_token: string };
    };
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByTestId('driver-name')).toHaveText(SEED.amine.name);

    await page.reload();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByTestId('driver-name')).toHaveText(SEED.amine.name);
    await expect(page.getByTestId('login_screen')).toHaveCount(0);

    const dump = await browserStorageDump(page);
    // An empty dump would pass the checks below without proving anything.
    expect(dump.length).toBeGreaterThan(0);
    for (const token of [body.data.access_token, body.data.refresh_token]) {
      // A token of a few characters could turn up in the dump by chance, so its length is checked
      // before its absence.
      expect(token.length).toBeGreaterThan(10);
      expect(dump).not.toContain(token);
    }
    expect(dump).not.toContain(SEED.amine.email);
  });

  test('with stored tokens and the server gone, a reload opens the orders home on the cached profile', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    // The requests are cut only after the first sign-in has stored a session. The pattern covers
    // the API alone, so the reload still gets the app, and the name below can't come from a fresh
    // answer.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByTestId('driver-name')).toHaveText(SEED.amine.name);
  });

  test('sign-out returns to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    // Signing out lives on the profile page.
    await page.getByRole('button', { name: 'Profile & Settings' }).click();
    await page.getByRole('button', { name: 'Log Out of Driver Account' }).click();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    // The reload shows that the stored session is gone too; otherwise the app would open the
    // orders home again.
    await page.reload();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
  });

  test('with the server down, signing in shows the no-server message', async ({ page }) => {
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(messageBar(page)).toHaveText(
      'Cannot connect to server. Check your internet connection.',
    );
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
  });

  test('the legal links open the web site in a new tab, with the language in the path', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens another page, which a route on this
    // page wouldn't cover. The stub answer keeps the test off the network.
    await context.route('https://tarvilo.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>legal</p>' }),
    );
    await page.goto('/');
    const [terms] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('terms-link').click(),
    ]);
    await expect(terms).toHaveURL('https://tarvilo.com/terms');
    // A null opener means the new tab has no handle on the app's window.
    expect(await terms.evaluate(() => window.opener)).toBeNull();
    await terms.close();

    await page.getByTestId('language-chip').click();
    await page.getByTestId('language-option-fr').click();
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('privacy-link').click(),
    ]);
    // English has no language segment in the path, while French puts "fr" before the page name.
    await expect(privacy).toHaveURL('https://tarvilo.com/fr/privacy');
  });
});

test.describe('create account', () => {
  async function openCreateAccount(page: import('@playwright/test').Page) {
    await page.goto('/');
    await page.getByTestId('create-account-link').click();
    await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toBeVisible();
  }

  // Fills and submits the form. The sign-in form uses the same ids for e-mail and password, so
  // last() picks the later match in the document; the other fields need no such choice. Filling
  // replaces the old text, so a test can call this twice on one page.
  async function fill(
    page: import('@playwright/test').Page,
    fields: { first: string; last: string; email: string; password: string; confirmation: string },
  ) {
    await page.getByTestId('first-name-field').fill(fields.first);
    await page.getByTestId('last-name-field').fill(fields.last);
    await page.getByTestId('email-field').last().fill(fields.email);
    await page.getByTestId('password-field').last().fill(fields.password);
    await page.getByTestId('confirmation-field').fill(fields.confirmation);
    await page.getByTestId('create-account-button').click();
  }

  test('the page follows the address: browser back and forward, the back button, a link to it', async ({
    page,
  }) => {
    // Gives the text of the focused h1, or null when the focus is elsewhere. It is polled because
    // the focus may move only after the page has changed.
    const headingFocused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.tagName.toLowerCase() === 'h1' ? (el.textContent ?? '').trim() : null;
      });
    // The heading may be absent or just hidden here, and both pass. Address, title and focus must
    // also agree with the visible page.
    const signInShown = async () => {
      await expect(gateScreen(page, 'login_screen')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toBeHidden();
      await expect(page).toHaveURL(/\/$/);
      await expect(page).toHaveTitle('Tarvilo Driver');
      await expect.poll(headingFocused).toBe('Tarvilo Driver');
    };
    const createAccountShown = async () => {
      await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toBeVisible();
      await expect(page).toHaveURL(/\/register$/);
      await expect(page).toHaveTitle('Create Driver Account – Tarvilo Driver');
      await expect.poll(headingFocused).toBe('Create Driver Account');
    };

    await openCreateAccount(page);
    await createAccountShown();
    await page.goBack();
    await signInShown();
    await page.goForward();
    await createAccountShown();
    await page.getByTestId('back-button').click();
    await signInShown();

    // A signed-in page's address, signed out: sign-in, at the home address.
    await page.goto('/order/o-1/active');
    await signInShown();

    // Opened from its address, the app's back still leads to sign-in, at the home address.
    await page.goto('/register');
    await createAccountShown();
    await page.getByTestId('back-button').click();
    await signInShown();
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  });

  test('a short password and a different confirmation are refused with their messages', async ({
    page,
  }) => {
    await openCreateAccount(page);
    // Both entries match and have seven characters, so only the length rule can refuse them.
    await fill(page, {
      first: 'Nadia',
      last: 'Omar',
      email: 'nadia@tarvilo.test',
      password: '1234567',
      confirmation: '1234567',
    });
    await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
    // Eight characters meet the minimum and only the last digit differs, which leaves the mismatch
    // as the sole error. The earlier length message must then be gone.
    await fill(page, {
      first: 'Nadia',
      last: 'Omar',
      email: 'nadia@tarvilo.test',
      password: '12345678',
      confirmation: '12345679',
    });
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expect(page.getByText('Password must be at least 8 characters')).toHaveCount(0);
  });

  test('an e-mail already registered shows the warning bar, whose "Sign In" returns to sign-in', async ({
    page,
  }) => {
    await openCreateAccount(page);
    // Every field is valid in form, so the refusal can only come from the address being taken.
    await fill(page, {
      first: 'Amine',
      last: 'Belkacem',
      email: SEED.amine.email,
      password: 'another-pass-1',
      confirmation: 'another-pass-1',
    });
    const bar = messageBar(page);
    await expect(bar).toContainText('An account with this email address already exists.');
    await expect(bar).toHaveAttribute('data-tone', 'warning');
    // The search stays inside the bar, so another button of that name on the page can't be pressed
    // by mistake.
    await bar.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toHaveCount(0);
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
  });

  test('a new account lands on the orders home', async ({ page }) => {
    await openCreateAccount(page);
    await fill(page, {
      first: 'Nadia',
      last: 'Omar',
      email: 'nadia.omar@tarvilo.test',
      password: 'nadia-pass-1',
      confirmation: 'nadia-pass-1',
    });
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    // The displayed name joins the two fields: "Nadia" and "Omar" become "Nadia Omar".
    await expect(page.getByTestId('driver-name')).toHaveText('Nadia Omar');
    await expect(page.getByRole('heading', { name: 'Create Driver Account' })).toHaveCount(0);
  });
});
