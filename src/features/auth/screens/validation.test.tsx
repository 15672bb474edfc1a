import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@test/render';

type Fields = Record<string, string>;

async function submitSignIn(fields: Fields) {
  for (const [id, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(id), text);
  await act(async () => fireEvent.press(screen.getByTestId('sign-in-button')));
}

async function openCreateAccount() {
  await act(async () => fireEvent.press(screen.getByTestId('create-account-link')));
  expect(screen.getByText('Create Account & Open Dashboard')).toBeTruthy();
}

async function submitCreateAccount(fields: Fields) {
  for (const [id, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(id), text);
  await act(async () => fireEvent.press(screen.getByTestId('create-account-button')));
}

const ALL_MESSAGES = [
  'Email is required',
  'Enter a valid email address',
  'Password is required',
  'Required',
  'Password must be at least 8 characters',
  'Passwords do not match',
];

function messagesShown(): string[] {
  return ALL_MESSAGES.filter((m) => screen.queryAllByText(m).length > 0);
}

const validRegistration: Fields = {
  'first-name-field': 'Nadia',
  'last-name-field': 'Omar',
  'email-field': 'nadia@tarvilo.test',
  'phone-field': '',
  'password-field': 'nadia-pass',
  'confirmation-field': 'nadia-pass',
};

describe('sign-in validation', () => {
  it.each<[string, Fields, string[]]>([
    [
      'empty form',
      { 'email-field': '', 'password-field': '' },
      ['Email is required', 'Password is required'],
    ],
    ['spaces only', { 'email-field': '   ', 'password-field': 'x' }, ['Email is required']],
    [
      'no "@"',
      { 'email-field': 'amine.tarvilo.test', 'password-field': 'x' },
      ['Enter a valid email address'],
    ],
    ['a space is a password', { 'email-field': 'a@b', 'password-field': ' ' }, []],
  ])('%s', async (_label, fields, expected) => {
    const app = renderApp();
    await submitSignIn(fields);
    expect(messagesShown()).toEqual(expected);
    expect(app.auth.calls.length).toBe(expected.length === 0 ? 1 : 0);
  });

  it('validates on submit only, and signs in with the fields as typed', async () => {
    const app = renderApp({ auth: undefined });
    app.auth.next = { session: null };
    fireEvent.changeText(screen.getByTestId('email-field'), 'no-at');
    expect(messagesShown()).toEqual([]);
    await submitSignIn({ 'email-field': ' amine@tarvilo.test ', 'password-field': ' pass ' });
    expect(app.auth.calls).toEqual([['signIn', ' amine@tarvilo.test ', ' pass ']]);
  });
});

describe('create-account validation', () => {
  it.each<[string, Fields, string[]]>([
    [
      'empty form',
      Object.fromEntries(Object.keys(validRegistration).map((k) => [k, ''])),
      ['Email is required', 'Required', 'Password must be at least 8 characters'],
    ],
    [
      '7 characters',
      { 'password-field': '1234567', 'confirmation-field': '1234567' },
      ['Password must be at least 8 characters'],
    ],
    [
      'different confirmation',
      { 'password-field': '12345678', 'confirmation-field': '12345679' },
      ['Passwords do not match'],
    ],
    ['names of spaces', { 'first-name-field': '  ', 'last-name-field': ' ' }, ['Required']],
    ['e-mail without "@"', { 'email-field': 'nadia' }, ['Enter a valid email address']],
    ['phone left empty', { 'phone-field': '' }, []],
  ])('%s', async (_label, changes, expected) => {
    const app = renderApp();
    await openCreateAccount();
    await submitCreateAccount({ ...validRegistration, ...changes });
    expect(messagesShown()).toEqual(expected);
    expect(app.auth.calls.length).toBe(expected.length === 0 ? 1 : 0);
  });

  it('registers with the names, e-mail and phone trimmed and the password as typed', async () => {
    const app = renderApp();
    await openCreateAccount();
    await submitCreateAccount({
      ...validRegistration,
      'first-name-field': ' Nadia ',
      'email-field': ' nadia@tarvilo.test ',
      'phone-field': ' +213 555 ',
      'password-field': ' spaced pass ',
      'confirmation-field': ' spaced pass ',
    });
    expect(app.auth.calls).toEqual([
      [
        'register',
        {
          email: 'nadia@tarvilo.test',
          firstName: 'Nadia',
          lastName: 'Omar',
          phone: '+213 555',
          password: ' spaced pass ',
        },
      ],
    ]);
  });
});
