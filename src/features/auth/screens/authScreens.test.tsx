import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeSession, httpFailure, renderApp } from '@test/render';

const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials.';
const EMAIL_EXISTS = 'An account with this email address already exists.';

async function fillAndSignIn() {
  fireEvent.changeText(screen.getByTestId('email-field'), 'amine@tarvilo.test');
  fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
  await act(async () => fireEvent.press(screen.getByTestId('sign-in-button')));
}

async function openCreateAccountAndSubmit() {
  await act(async () => fireEvent.press(screen.getByTestId('create-account-link')));
  fireEvent.changeText(screen.getByTestId('first-name-field'), 'Amine');
  fireEvent.changeText(screen.getByTestId('last-name-field'), 'Belkacem');
  fireEvent.changeText(screen.getAllByTestId('email-field').at(-1)!, 'amine@tarvilo.test');
  fireEvent.changeText(screen.getAllByTestId('password-field').at(-1)!, 'another-pass');
  fireEvent.changeText(screen.getByTestId('confirmation-field'), 'another-pass');
  await act(async () => fireEvent.press(screen.getByTestId('create-account-button')));
}

function bar() {
  return screen.queryAllByTestId('message-bar');
}

describe('sign-in screen', () => {
  it('keeps the overlay up and the buttons disabled exactly while the value is loading', async () => {
    const app = renderApp();
    app.auth.hold = true;
    app.auth.next = { error: httpFailure('POST', '/drivers/auth', 401) };
    await fillAndSignIn();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('Verifying & signing in...')).toBeTruthy();
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    expect(screen.getByTestId('google-button')).toBeDisabled();
    await act(async () => app.auth.release());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
  });

  it('reports a failed sign-in once, on the error colour, and keeps the fields', async () => {
    const app = renderApp();
    app.auth.next = { error: httpFailure('POST', '/drivers/auth', 401) };
    await fillAndSignIn();
    expect(bar()).toHaveLength(1);
    expect(screen.getByText(INVALID_CREDENTIALS)).toBeTruthy();
    expect(bar()[0].props.dataSet).toEqual({ tone: 'error' });
    expect(screen.getByTestId('email-field').props.value).toBe('amine@tarvilo.test');
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('shows the bar for 4 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const app = renderApp();
      app.auth.next = { error: httpFailure('POST', '/drivers/auth') };
      await fillAndSignIn();
      expect(bar()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(3900));
      expect(bar()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(200));
      expect(bar()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the legal pages of the site, with the language in the path except in English', async () => {
    const app = renderApp({ language: 'fr' });
    await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
    expect(app.launcher.opened).toEqual(['https://tarvilo.com/fr/terms']);
  });
});

describe('create-account screen', () => {
  it('shows a 409 as a warning whose "Sign In" goes back to sign-in', async () => {
    const app = renderApp();
    app.auth.next = { error: httpFailure('POST', '/drivers/register', 409) };
    await openCreateAccountAndSubmit();
    // Only the screen in front reports: one bar, the create-account one.
    expect(bar()).toHaveLength(1);
    expect(bar()[0].props.dataSet).toEqual({ tone: 'warning' });
    expect(screen.getByText(EMAIL_EXISTS)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(screen.queryByTestId('create-account-button')).toBeNull();
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('reports other failures on the error colour without an action', async () => {
    const app = renderApp();
    app.auth.next = { error: httpFailure('POST', '/drivers/register', 500) };
    await openCreateAccountAndSubmit();
    expect(bar()[0].props.dataSet).toEqual({ tone: 'error' });
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
  });

  it('pops down to the gate after a successful registration, which then shows the feed', async () => {
    const app = renderApp();
    app.auth.next = { session: fakeSession({ firstName: 'Nadia', lastName: 'Omar' }) };
    await openCreateAccountAndSubmit();
    expect(screen.queryByTestId('create-account-button')).toBeNull();
    expect(screen.getByTestId('unified_feed_screen')).toBeTruthy();
    expect(screen.getByTestId('driver-name')).toHaveTextContent('Nadia Omar');
  });

  it('rebuilds its texts when the language changes', async () => {
    renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('create-account-link')));
    await act(async () => fireEvent.press(screen.getAllByTestId('language-chip').at(-1)!));
    await act(async () => fireEvent.press(screen.getByTestId('language-option-ar')));
    expect(screen.getByText('إنشاء الحساب وبدء العمل')).toBeTruthy();
    expect(screen.queryByText('Create Account & Open Dashboard')).toBeNull();
  });
});
