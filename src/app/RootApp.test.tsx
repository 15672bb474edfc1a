import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { renderApp } from '@test/render';

/** The layout direction set on the outermost view that sets one. */
function rootDirection(): unknown {
  type Node = typeof screen.UNSAFE_root;
  const withDirection = screen.UNSAFE_root.findAll(
    (node: Node) =>
      (node.type as unknown) === 'View' &&
      StyleSheet.flatten(node.props.style)?.direction !== undefined,
  );
  return StyleSheet.flatten(withDirection[0].props.style).direction;
}

describe('RootApp', () => {
  it('lays out right to left as soon as Arabic is chosen, and back, without a restart', async () => {
    const app = renderApp({ language: 'en' });
    expect(rootDirection()).toBe('ltr');
    await act(async () => fireEvent.press(screen.getByTestId('language-chip')));
    await act(async () => fireEvent.press(screen.getByTestId('language-option-ar')));
    expect(rootDirection()).toBe('rtl');
    expect(screen.getByText('تارفيلو للتوصيل')).toBeTruthy();
    // E-mail fields stay left to right inside the Arabic screen.
    expect(StyleSheet.flatten(screen.getByTestId('email-field').props.style).writingDirection).toBe(
      'ltr',
    );
    expect(app.storage.snapshot()).toMatchObject({ app_locale_code: 'ar' });
    await act(async () => app.registry.read(LanguageControllerEntry).setLanguage('fr'));
    expect(rootDirection()).toBe('ltr');
    expect(screen.getByText('Se connecter')).toBeTruthy();
  });

  it('verifies the e-mail with the link that started the app, once the root is built', async () => {
    const app = renderApp({ initialLink: 'tarvilo-driver://verify-email?token=%20from-mail%20' });
    await act(async () => undefined);
    expect(app.auth.calls.filter(([name]) => name === 'verifyEmail')).toEqual([
      ['verifyEmail', 'from-mail'],
    ]);
    app.links.deliver('tarvilo-driver://verify-email?token=t&access_token=stolen');
    expect(app.auth.calls.filter(([name]) => name === 'verifyEmail')).toHaveLength(1);
  });
});
