import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AsyncValue } from '@/core/registry';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import { createSession, type Session } from '@/features/auth/session';
import { fakeSession, httpFailure, renderApp, type RenderAppOptions } from '@test/render';

async function openProfile(session: Session = fakeSession(), options: RenderAppOptions = {}) {
  const app = renderApp({ auth: AsyncValue.data(session), ...options });
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Profile & Settings' })),
  );
  return app;
}

const bars = () => screen.queryAllByTestId('message-bar');
const barText = () => within(bars()[0]).getByText(/./).props.children as string;
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('identity card', () => {
  it('shows the fallback name, the phone, and copies the courier id and e-mail', async () => {
    const session = createSession(
      new DriverProfile({
        id: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d04',
        email: 'amine@tarvilo.test',
        firstName: '',
        lastName: ' ',
        phone: '+213 555 12 34',
      }),
      [],
      'a',
      'r',
    );
    const app = await openProfile(session);
    expect(screen.getByTestId('identity-name').props.children).toBe('Tarvilo Courier');
    expect(screen.getByTestId('identity-phone').props.children).toBe('\u2066+213 555 12 34\u2069');
    expect(screen.queryByTestId('verified-badge')).toBeNull();
    // Each copy button reads the value it copies.
    await press('Copy Courier ID, DRV-3F9A27C10B6E4D2A');
    await press('Copy Email, amine@tarvilo.test');
    expect(app.clipboard.copied).toEqual(['DRV-3F9A27C10B6E4D2A', 'amine@tarvilo.test']);
    expect(barText()).toBe('Copied to clipboard');
  });

  it('reports a copy that failed instead of claiming it', async () => {
    const app = renderApp({ auth: AsyncValue.data(fakeSession()) });
    app.clipboard.failing = new Error('denied');
    await press('Profile & Settings');
    await press(/^Copy Email, /);
    expect(bars()[0].props.dataSet).toEqual({ tone: 'error' });
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});

describe('edit-name sheet', () => {
  it('requires both names, saves them, closes, and the home shows the new name', async () => {
    const app = await openProfile();
    await press('Edit Name');
    // Names stop at the backend's limit, so its English validation sentence never shows.
    for (const id of ['first-name-field', 'last-name-field'])
      expect(screen.getByTestId(id).props.maxLength).toBe(100);
    fireEvent.changeText(screen.getByTestId('first-name-field'), '  ');
    await press('Save Changes');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(app.auth.calls.filter(([op]) => op === 'updateName')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('first-name-field'), ' Nadia ');
    fireEvent.changeText(screen.getByTestId('last-name-field'), 'Omar');
    await press('Save Changes');
    expect(app.auth.calls.at(-1)).toEqual(['updateName', ' Nadia ', 'Omar']);
    expect(screen.queryByTestId('edit-name-sheet')).toBeNull();
    expect(barText()).toBe('Name updated successfully');
    expect(screen.getByTestId('identity-name').props.children).toBe('Nadia Omar');
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    expect(screen.getByTestId('driver-name').props.children).toBe('Nadia Omar');
  });

  it('keeps the sheet open on a refusal and shows its message', async () => {
    const app = await openProfile();
    app.auth.accountFailures.updateName = httpFailure('PATCH', '/drivers/me');
    await press('Edit Name');
    await press('Save Changes');
    expect(screen.getByTestId('edit-name-sheet')).toBeTruthy();
    expect(screen.getByTestId('save-name-button')).toBeEnabled();
    expect(barText()).toBe('Cannot connect to server. Check your internet connection.');
  });
});

describe('change password', () => {
  async function fill(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('current-password-field'), current);
    fireEvent.changeText(screen.getByTestId('new-password-field'), next);
    fireEvent.changeText(screen.getByTestId('confirm-password-field'), confirmation);
    await press('Update Password');
  }

  it('checks the form on submit and sends nothing while it is wrong', async () => {
    const app = await openProfile();
    await fill('', '1234567', '1234568');
    expect(screen.getByText('Enter your current password')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(app.auth.calls).toEqual([]);
  });

  it('one eye shows and hides all three fields', async () => {
    await openProfile();
    const hidden = () =>
      ['current', 'new', 'confirm'].map(
        (f) => screen.getByTestId(`${f}-password-field`).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    await press('Show password');
    expect(hidden()).toEqual([false, false, false]);
  });

  it('on success empties the form, says so, signs out and ends on the sign-in screen', async () => {
    const app = await openProfile();
    await fill('driver-pass-1', 'new-pass-123', 'new-pass-123');
    expect(app.auth.calls).toEqual([
      ['changePassword', 'driver-pass-1', 'new-pass-123'],
      ['signOut'],
    ]);
    expect(barText()).toBe('Password updated successfully!');
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('on failure keeps the session and the form, and says why', async () => {
    const app = await openProfile();
    app.auth.accountFailures.changePassword = httpFailure('PATCH', '/drivers/password', 500);
    await fill('wrong-pass', 'new-pass-123', 'new-pass-123');
    expect(app.auth.calls.map(([op]) => op)).toEqual(['changePassword']);
    expect(barText()).toBe(
      'Failed to update password: The server ran into a problem. Please try again in a moment.',
    );
    expect(screen.getByTestId('update-password-button')).toBeEnabled();
    expect(screen.getByTestId('current-password-field').props.value).toBe('wrong-pass');
  });
});

describe('settings', () => {
  it('the full selector switches the language at once and stores it', async () => {
    const app = await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Français' })));
    expect(screen.getByText('Profil & Paramètres')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    expect(app.storage.snapshot().app_locale_code).toBe('fr');
  });

  it('the three-way selector sets the theme mode and stores it', async () => {
    const app = await openProfile(fakeSession(), { themeMode: 'light' });
    const checked = () =>
      ['Light', 'Dark', 'System'].map(
        (name) => screen.queryByRole('radio', { name, checked: true }) !== null,
      );
    expect(checked()).toEqual([true, false, false]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    expect(checked()).toEqual([false, true, false]);
    expect(app.storage.snapshot().app_theme_mode).toBe('dark');
    expect(screen.getByTestId('profile-screen').props.style).toEqual(
      expect.objectContaining({ backgroundColor: '#0F0F0F' }),
    );
  });
});

describe('fleets card', () => {
  it('counts active and pending, and lists every membership with its chip', async () => {
    const memberships = [
      {
        id: 'm1',
        tenant_id: 't1',
        tenant_name: 'Casbah Grill',
        tenant_address: 'Algiers',
        status: 'active',
      },
      { id: 'm2', tenant_id: 't2', tenant_name: 'Médina Sweets', status: 'pending' },
      { id: 'm3', tenant_id: 't3', tenant_name: 'Old Store', status: 'revoked' },
    ].map((json) => StoreMembership.fromJson(json));
    await openProfile(createSession(fakeSession().profile, memberships, 'a', 'r'));
    expect(screen.getByText('Store Fleets (1 active, 1 pending)')).toBeTruthy();
    const chip = (tenant: string) => within(screen.getByTestId(`fleet-row-${tenant}`));
    expect(chip('t1').getByText('Active')).toBeTruthy();
    expect(chip('t1').getByText('Algiers')).toBeTruthy();
    expect(chip('t2').getByText('Pending')).toBeTruthy();
    expect(chip('t3').getByText('Pending')).toBeTruthy();
  });
});

describe('export', () => {
  it('shows the counts and the JSON indented by two spaces, and copies it', async () => {
    const app = renderApp({ auth: AsyncValue.data(fakeSession()) });
    app.auth.exportAnswer = { memberships: [{ id: 'm1' }, { id: 'm2' }], deliveries: [{}], x: 1 };
    await press('Profile & Settings');
    await press('Export My Data');
    expect(screen.getByTestId('export-counts').props.children).toBe(
      '2 stores \u00B7 0 settlements \u00B7 1 deliveries',
    );
    const json = JSON.stringify(app.auth.exportAnswer, null, 2);
    expect(json).toContain('\n    {\n      "id": "m1"');
    expect(screen.getByTestId('export-json').props.children).toBe(json);
    await press('Copy JSON');
    expect(app.clipboard.copied).toEqual([json]);
    // Exporting lasts while the sheet is open.
    expect(screen.getByTestId('export-data-button')).toBeDisabled();
    await press('Close');
    expect(screen.queryByTestId('export-sheet')).toBeNull();
    expect(screen.getByTestId('export-data-button')).toBeEnabled();
  });

  it('reports an export whose lists are not lists', async () => {
    const app = renderApp({ auth: AsyncValue.data(fakeSession()) });
    app.auth.exportAnswer = { settlements: { id: 's1' } };
    await press('Profile & Settings');
    await press('Export My Data');
    expect(screen.queryByTestId('export-sheet')).toBeNull();
    expect(barText()).toMatch(/^Failed to export data: /);
    expect(screen.getByTestId('export-data-button')).toBeEnabled();
  });

  it('reports nothing when the page was left before the answer', async () => {
    const app = await openProfile();
    app.auth.accountFailures.exportData = httpFailure('GET', '/drivers/me/export', 500);
    const release = app.auth.holdAccount('exportData');
    await press('Export My Data');
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    await act(async () => release());
    expect(screen.queryByTestId('export-sheet')).toBeNull();
    expect(bars()).toHaveLength(0);
  });
});

describe('sign-out and deletion', () => {
  it('logs out and ends on the sign-in screen', async () => {
    const app = await openProfile();
    await press('Log Out of Driver Account');
    expect(app.auth.calls).toEqual([['signOut']]);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('does nothing when the dialog is cancelled or dismissed', async () => {
    const app = await openProfile();
    await press('Delete Account');
    expect(screen.getByText('Delete Driver Account?')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    await press('Delete Account');
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    const dialog = screen.UNSAFE_getAllByType(Modal).at(-1)!;
    await act(async () => dialog.props.onRequestClose());
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(app.auth.calls).toEqual([]);
  });

  it('deletes through the controller after the confirmation and ends on the sign-in screen', async () => {
    const app = await openProfile();
    await press('Delete Account');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    expect(app.auth.calls).toEqual([['deleteAccount']]);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('keeps everything on a refused deletion, with busy controls while it runs', async () => {
    const app = await openProfile();
    app.auth.accountFailures.deleteAccount = httpFailure('DELETE', '/drivers/me', 500);
    const release = app.auth.holdAccount('deleteAccount');
    await press('Delete Account');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    for (const id of ['export-data-button', 'sign-out-button', 'delete-account-button'])
      expect(screen.getByTestId(id)).toBeDisabled();
    await act(async () => release());
    expect(barText()).toBe(
      'Failed to delete account: The server ran into a problem. Please try again in a moment.',
    );
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByTestId('delete-account-button')).toBeEnabled();
  });
});
