/**
 * The entry file of a build made without Firebase configuration (no google-services.json): the
 * Firebase modules fail the way the library does when no default app exists, and start-up still
 * runs to the root component, which shows the sign-in screen; push says once why it is off.
 */

import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setDebugLogSink } from '@/core/debugLog';

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => {
    throw new Error(NO_APP);
  },
}));
jest.mock('@react-native-firebase/messaging', () => {
  const noApp = () => {
    throw new Error(NO_APP);
  };
  return {
    getMessaging: noApp,
    setBackgroundMessageHandler: noApp,
    onMessage: noApp,
    onTokenRefresh: noApp,
    requestPermission: noApp,
    getToken: noApp,
    deleteToken: noApp,
  };
});
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('starts to the sign-in screen when push messaging has no Firebase app', async () => {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry file runs on load
    require('../../index');
    const { registerRootComponent } = jest.requireMock('expo') as {
      registerRootComponent: jest.Mock<void, [ComponentType]>;
    };
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = registerRootComponent.mock.calls[0][0];

    const view = render(<Root />);
    expect(await screen.findByText('Sign In')).toBeTruthy();
    await waitFor(() =>
      expect(lines.filter((l) => l.startsWith('PushMessagingService init skipped: '))).toEqual([
        `PushMessagingService init skipped: Error: ${NO_APP}`,
      ]),
    );
    view.unmount();
  } finally {
    restore();
  }
});
