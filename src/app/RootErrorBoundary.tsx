/**
 * The root error boundary: a render error anywhere in the app shows a plain recovery screen with
 * "Retry" instead of tearing the app down (a crash would end the process, and the shift's
 * tracking with it). Retry builds the app afresh. Errors are written to the debug log.
 */

import { Component, useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, useColorScheme, View } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { defineTexts, pickText, type LanguageCode } from '@/core/i18n/texts';
import { paletteFor } from '@/core/theme/palette';

export const RENDER_ERROR_PREFIX = 'Render error: ';

export const recoveryTexts = defineTexts({
  title: {
    en: 'Something went wrong',
    fr: 'Un problème est survenu',
    ar: 'حدث خطأ ما',
  },
  message: {
    en: 'This screen could not be shown. Try again.',
    fr: "Cet écran n'a pas pu être affiché. Réessayez.",
    ar: 'تعذر عرض هذه الشاشة. حاول مرة أخرى.',
  },
  retry: {
    en: 'Retry',
    fr: 'Réessayer',
    ar: 'إعادة المحاولة',
  },
});

interface Props {
  readonly children: ReactNode;
  /** The language of the recovery screen (the driver's, else the device's). */
  readonly resolveLanguage: () => Promise<LanguageCode>;
}

interface State {
  readonly failed: boolean;
  readonly attempt: number;
}

export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(RENDER_ERROR_PREFIX, error);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return <RecoveryScreen onRetry={this.retry} resolveLanguage={this.props.resolveLanguage} />;
    }
    // A new key on retry: the whole tree is built again, not patched.
    return (
      <View key={this.state.attempt} style={{ flex: 1 }}>
        {this.props.children}
      </View>
    );
  }
}

function RecoveryScreen({
  onRetry,
  resolveLanguage,
}: {
  onRetry: () => void;
  resolveLanguage: () => Promise<LanguageCode>;
}) {
  const palette = paletteFor(useColorScheme() === 'dark' ? 'dark' : 'light');
  const [language, setLanguage] = useState<LanguageCode>('en');
  useEffect(() => {
    let live = true;
    resolveLanguage().then(
      (code) => live && setLanguage(code),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [resolveLanguage]);
  const T = recoveryTexts;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: palette.pageBackground,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        gap: 12,
        direction: language === 'ar' ? 'rtl' : 'ltr',
      }}
    >
      <Text
        accessibilityRole="header"
        style={{ color: palette.text, fontSize: 20, fontWeight: '600', textAlign: 'center' }}
      >
        {pickText(T.title, language)}
      </Text>
      <Text style={{ color: palette.secondaryText, fontSize: 15, textAlign: 'center' }}>
        {pickText(T.message, language)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pickText(T.retry, language)}
        onPress={onRetry}
        style={{
          minHeight: 48,
          minWidth: 120,
          paddingHorizontal: 20,
          borderRadius: 12,
          backgroundColor: palette.accent,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: palette.onAccent, fontSize: 16, fontWeight: '600' }}>
          {pickText(T.retry, language)}
        </Text>
      </Pressable>
    </View>
  );
}
