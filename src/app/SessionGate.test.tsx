import { act, screen } from '@testing-library/react-native';

import { AsyncValue } from '@/core/registry';
import type { Session } from '@/features/auth/session';
import { fakeSession, httpFailure, renderApp } from '@test/render';
import type { GateScreen } from './gate';

const session = fakeSession();
const none = AsyncValue.data<Session | null>(null);
const restoring = AsyncValue.loading<Session | null>();
const signingIn = AsyncValue.loading<Session | null>();
const failed = AsyncValue.error<Session | null>(httpFailure('POST', '/drivers/auth', 401));
const signedIn = AsyncValue.data<Session | null>(session);
const reloading = AsyncValue.loading<Session | null>(signedIn);

const SCREENS: GateScreen[] = ['splash_screen', 'login_screen', 'unified_feed_screen'];

function shown(): GateScreen[] {
  return SCREENS.filter((id) => screen.queryByTestId(id) !== null);
}

describe('SessionGate', () => {
  // Each row: the values the controller goes through, from its first one, and the screen then.
  it.each<[string, AsyncValue<Session | null>[], GateScreen]>([
    ['restore running', [restoring], 'splash_screen'],
    ['restored without a session', [restoring, none], 'login_screen'],
    ['restored with a session', [restoring, signedIn], 'unified_feed_screen'],
    ['a sign-in in progress keeps sign-in', [restoring, none, signingIn], 'login_screen'],
    ['a failed sign-in keeps sign-in', [restoring, none, signingIn, failed], 'login_screen'],
    [
      'a reload carrying the session keeps the feed',
      [restoring, signedIn, reloading],
      'unified_feed_screen',
    ],
    ['signed out from the feed', [restoring, signedIn, none], 'login_screen'],
    ['an error before any restore', [failed], 'login_screen'],
  ])('%s', async (_label, values, expected) => {
    const app = renderApp({ auth: values[0] });
    for (const value of values.slice(1)) {
      await act(async () => app.auth.emit(value));
    }
    expect(shown()).toEqual([expected]);
  });

  it('never shows the splash screen again once the first restore is over', async () => {
    const app = renderApp({ auth: restoring });
    const seen = new Set<GateScreen>(shown());
    for (const value of [none, signingIn, failed, signingIn, signedIn, none, signingIn]) {
      await act(async () => app.auth.emit(value));
      shown().forEach((s) => seen.add(s));
      if (value !== restoring) expect(shown()).not.toContain('splash_screen');
    }
    expect([...seen].sort()).toEqual(['login_screen', 'splash_screen', 'unified_feed_screen']);
  });
});
