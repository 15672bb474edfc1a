/** Pieces shared by the sign-in screens: top bar, "OR" divider, Google button, legal footer. */

import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { appConfig } from '@/core/config';
import { debugLog } from '@/core/debugLog';
import { UrlLauncherEntry } from '@/core/device/entries';
import { usePopScreen, usePopToFirst } from '@/core/navigation/navigation';
import { useIsScreenFocused } from '@/core/navigation/screenNavigator';
import { useRead } from '@/core/registry/react';
import { Button, IconButton } from '@/core/ui/Button';
import { GoogleLogo } from '@/core/ui/GoogleLogo';
import { useLanguage, useTexts } from '@/core/ui/language';
import { LanguageChip } from '@/core/ui/LanguageChip';
import { landmark, usePageHeading } from '@/core/ui/pageHeading';
import { useMessageBar } from '@/core/ui/MessageBar';
import { useTheme, withWeight } from '@/core/ui/theme';
import { ThemeToggle } from '@/core/ui/ThemeToggle';
import { uiTexts } from '@/core/ui/uiTexts';
import { AuthControllerEntry } from '@/features/auth/authController';
import { authTexts } from '@/features/auth/authTexts';
import {
  errorReportFor,
  legalPageUrl,
  sessionIn,
  type AuthScreenKind,
  type LegalPage,
} from './authScreenLogic';

/** The top bar: transparent without title on sign-in, a standard bar with the title elsewhere. */
export function AuthTopBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  const { palette, text } = useTheme();
  const language = useLanguage();
  const ui = useTexts(uiTexts);
  const standard = title !== undefined;
  // Without a title the page's own heading is its first (the sign-in page's name).
  const heading = usePageHeading(title ?? '');
  return (
    <View
      {...landmark('banner')}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 8,
        paddingVertical: 6,
        minHeight: 56,
        backgroundColor: standard ? palette.surface : 'transparent',
        borderBottomWidth: standard ? 1 : 0,
        borderBottomColor: palette.divider,
      }}
    >
      {onBack ? (
        <IconButton
          testID="back-button"
          icon={language === 'ar' ? 'arrow-forward' : 'arrow-back'}
          tooltip={ui.back}
          onPress={onBack}
          color={palette.text}
        />
      ) : null}
      {standard ? (
        <Text
          accessibilityRole="header"
          {...heading}
          numberOfLines={2}
          style={[text.subtitle, { flex: 1 }]}
        >
          {title}
        </Text>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      <LanguageChip />
      <ThemeToggle />
    </View>
  );
}

export function OrDivider() {
  const { palette, text } = useTheme();
  const t = useTexts(authTexts);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' }}>
      <View style={{ flex: 1, height: 1, backgroundColor: palette.divider }} />
      <Text style={text.caption}>{t.or}</Text>
      <View style={{ flex: 1, height: 1, backgroundColor: palette.divider }} />
    </View>
  );
}

export function GoogleButton({ disabled }: { disabled: boolean }) {
  const controller = useRead(AuthControllerEntry);
  const t = useTexts(authTexts);
  return (
    <Button
      testID="google-button"
      variant="outlined"
      label={t.continueWithGoogle}
      leading={<GoogleLogo size={18} />}
      disabled={disabled}
      onPress={() => void controller.signInWithGoogle()}
    />
  );
}

export function LegalFooter() {
  const { palette, text } = useTheme();
  const language = useLanguage();
  const t = useTexts(authTexts);
  const launcher = useRead(UrlLauncherEntry);
  const open = (page: LegalPage) => {
    launcher
      .openExternal(legalPageUrl(appConfig.webSiteHost, language, page))
      .catch((error: unknown) => debugLog('Legal page open warning: ', error));
  };
  const link = [withWeight(text.caption, '700'), { color: palette.highlight }];
  return (
    <Text style={[text.caption, { textAlign: 'center' }]}>
      {t.legalLeadIn}{' '}
      <Text testID="terms-link" accessibilityRole="link" style={link} onPress={() => open('terms')}>
        {t.termsOfService}
      </Text>{' '}
      {t.legalJoin}{' '}
      <Text
        testID="privacy-link"
        accessibilityRole="link"
        style={link}
        onPress={() => open('privacy')}
      >
        {t.privacyPolicy}
      </Text>
      .
    </Text>
  );
}

/**
 * Reports each new error value of the `AuthController` as a message bar while this screen is the
 * one in front. On the create-account screen a 409 is a warning with "Sign In" (back to sign-in).
 * Screens pushed above the gate also pop back to it when a new value carries a session.
 */
export function useAuthReports(screen: AuthScreenKind, { popOnSession = false } = {}) {
  const controller = useRead(AuthControllerEntry);
  const language = useLanguage();
  const bar = useMessageBar();
  const focused = useIsScreenFocused();
  const popScreen = usePopScreen();
  const popToFirst = usePopToFirst();
  const t = useTexts(authTexts);
  const latest = useRef({ language, focused, signIn: t.signIn });
  useEffect(() => {
    latest.current = { language, focused, signIn: t.signIn };
  }, [language, focused, t.signIn]);

  useEffect(
    () =>
      controller.subscribe((value) => {
        if (popOnSession && sessionIn(value)) {
          popToFirst();
          return;
        }
        if (!latest.current.focused) return;
        const report = errorReportFor(value, screen, latest.current.language);
        if (!report) return;
        bar.show({
          text: report.text,
          tone: report.tone,
          action: report.offerSignIn
            ? { label: latest.current.signIn, onPress: popScreen }
            : undefined,
        });
      }),
    [controller, screen, popOnSession, bar, popScreen, popToFirst],
  );
}
