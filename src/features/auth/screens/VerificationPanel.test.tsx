import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceLocaleEntry } from '@/core/i18n/entries';
import { overrideValue, Registry } from '@/core/registry';
import { RegistryScope } from '@/core/registry/react';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { ReducedMotionProvider } from '@/core/ui/reducedMotion';
import { ThemeProvider } from '@/core/ui/theme';
import { AuthControllerEntry, type AuthController } from '@/features/auth/authController';
import { FakeDeviceLocale } from '@/platform/fakes/deviceLocale';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { VerificationPanel } from './VerificationPanel';

/** The panel over an authentication controller whose verification waits until released. */
function renderPanel() {
  const tokens: string[] = [];
  let release: () => void = () => {};
  const auth = {
    verifyEmail: (token: string) => {
      tokens.push(token);
      return new Promise<void>((resolve) => (release = resolve));
    },
    resendVerification: async () => {},
  };
  const registry = new Registry([
    overrideValue(SecureStorageFacilityEntry, new FakeSecureStorage()),
    overrideValue(DeviceLocaleEntry, new FakeDeviceLocale('en')),
    overrideValue(AuthControllerEntry, auth as unknown as AuthController),
  ]);
  const onClose = jest.fn();
  render(
    <RegistryScope registry={registry}>
      <ReducedMotionProvider value>
        <ThemeProvider brightness="light">
          <MessageBarHost>
            <VerificationPanel visible email="sofia@tarvilo.test" onClose={onClose} />
          </MessageBarHost>
        </ThemeProvider>
      </ReducedMotionProvider>
    </RegistryScope>,
  );
  return { tokens, release: () => release(), onClose };
}

describe('verification panel', () => {
  it('sends one code at a time, from the keyboard as from the button', async () => {
    const panel = renderPanel();
    const field = screen.getByTestId('verification-code-field');
    // The six digits of the e-mail: a number pad, nothing capitalised.
    expect([field.props.keyboardType, field.props.autoCapitalize]).toEqual(['number-pad', 'none']);
    fireEvent.changeText(field, ' 123456 ');
    await act(async () => {
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'submitEditing');
    });
    await act(async () => fireEvent(field, 'submitEditing'));
    fireEvent.press(screen.getByTestId('verify-code-button'));
    expect(panel.tokens).toEqual(['123456']);
    expect(screen.getByTestId('verify-code-button')).toBeDisabled();

    await act(async () => panel.release());
    expect(panel.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Email verified successfully!')).toBeTruthy();
  });
});
