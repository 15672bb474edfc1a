/**
 * The sign-in screen: the gate's home while no session exists. E-mail and password, "Sign In",
 * Google, the link to create an account, and the legal footer. After its first frame it runs the
 * forced update check.
 */

import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorTexts } from '@/core/http/errorTexts';
import { canonicalLanguageCode } from '@/core/i18n/languageCodes';
import { usePushScreen } from '@/core/navigation/navigation';
import { useRead, useWatch } from '@/core/registry/react';
import { BrandMark } from '@/core/ui/BrandMark';
import { Button } from '@/core/ui/Button';
import { useLanguage, useTexts } from '@/core/ui/language';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { NoticeStrip } from '@/core/ui/NoticeStrip';
import { landmark, usePageHeading } from '@/core/ui/pageHeading';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { uiTexts } from '@/core/ui/uiTexts';
import { AuthControllerEntry } from '@/features/auth/authController';
import { authTexts } from '@/features/auth/authTexts';
import { UpdateChecksEntry } from '@/features/update/entries';
import { AuthTopBar, GoogleButton, LegalFooter, OrDivider, useAuthReports } from './AuthParts';
import { isBusy } from './authScreenLogic';
import { hasErrors, validateSignIn, type FieldErrors, type SignInFields } from './validation';

export function SignInScreen() {
  const controller = useRead(AuthControllerEntry);
  const value = useWatch(AuthControllerEntry);
  const language = useLanguage();
  const t = useTexts(authTexts);
  const heading = usePageHeading(t.appName);
  const ui = useTexts(uiTexts);
  const failures = useTexts(errorTexts);
  const { palette, text } = useTheme();
  const pushScreen = usePushScreen();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors<keyof SignInFields>>({});
  const passwordRef = useRef<TextInput>(null);
  const busy = isBusy(value);
  useAuthReports('signIn');
  useForcedUpdateCheck();

  const submit = () => {
    if (busy) return;
    const found = validateSignIn({ email, password });
    setErrors(found);
    if (hasErrors(found)) return;
    void controller.signIn(email, password);
  };

  return (
    <LoadingOverlay visible={busy} title={t.overlayTitle} subtitle={t.overlaySubtitle}>
      <SafeAreaView
        testID="sign-in-page"
        style={{ flex: 1, backgroundColor: palette.pageBackground }}
      >
        <AuthTopBar />
        <ScrollView
          {...landmark('main')}
          key={canonicalLanguageCode(language)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1, alignItems: 'center', padding: 24 }}
        >
          <View style={{ width: '100%', maxWidth: 440, gap: 16, alignItems: 'center' }}>
            <BrandMark size={72} radius={16} />
            <Text
              accessibilityRole="header"
              {...heading}
              style={[text.title, { fontSize: 26, lineHeight: 34, textAlign: 'center' }]}
            >
              {t.appName}
            </Text>
            <Text style={[text.body, { color: palette.secondaryText, textAlign: 'center' }]}>
              {t.tagline}
            </Text>
            {controller.sessionExpired ? (
              <NoticeStrip
                testID="session-expired-notice"
                icon="lock"
                tone="error"
                text={failures.sessionExpired}
                style={{ alignSelf: 'stretch' }}
              />
            ) : null}
            <TextField
              testID="email-field"
              label={t.emailLabel}
              hint={t.emailHint}
              icon="email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              leftToRight
              error={errors.email ? t[errors.email] : null}
            />
            <TextField
              ref={passwordRef}
              testID="password-field"
              label={t.passwordLabel}
              icon="lock"
              value={password}
              onChangeText={setPassword}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              toggleLabel={{ show: ui.showPassword, hide: ui.hidePassword }}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={submit}
              error={errors.password ? t[errors.password] : null}
            />
            <Button testID="sign-in-button" label={t.signIn} onPress={submit} disabled={busy} />
            <OrDivider />
            <GoogleButton disabled={busy} />
            <Button
              testID="create-account-link"
              variant="text"
              icon="person-add"
              label={t.createDriverAccountLink}
              disabled={busy}
              onPress={() => pushScreen('/register')}
            />
            <LegalFooter />
          </View>
        </ScrollView>
      </SafeAreaView>
    </LoadingOverlay>
  );
}

/**
 * The forced update check after the first frame. Its sheet is shown only while this screen is
 * still up and no session has arrived: a driver who signed in meanwhile gets the home's own check.
 */
function useForcedUpdateCheck() {
  const updateChecks = useRead(UpdateChecksEntry);
  const controller = useRead(AuthControllerEntry);
  useEffect(() => {
    let shown = true;
    const isShown = () => {
      const value = controller.value;
      return shown && !(value.kind === 'data' && value.data);
    };
    const timer = setTimeout(() => void updateChecks.run(true, isShown), 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [updateChecks, controller]);
}
