/**
 * The set-password screen for drivers invited by a store (route "/setup" only): e-mail,
 * invitation code, new password and confirmation. No overlay: while the `AuthController` value is
 * loading the button shows a small spinner and is disabled.
 */

import { useRef } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canonicalLanguageCode } from '@/core/i18n/languageCodes';
import { useCanGoBack, usePopScreen, usePopToFirst } from '@/core/navigation/navigation';
import { useRead, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { useLanguage, useTexts } from '@/core/ui/language';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import { authTexts } from '@/features/auth/authTexts';
import { AuthTopBar, useAuthReports } from './AuthParts';
import { isBusy, sessionIn } from './authScreenLogic';
import { NewPasswordFields } from './NewPasswordFields';
import { useAuthForm } from './useAuthForm';
import { validateSetup, type SetupFields } from './validation';

export function SetPasswordScreen() {
  const controller = useRead(AuthControllerEntry);
  const value = useWatch(AuthControllerEntry);
  const language = useLanguage();
  const t = useTexts(authTexts);
  const { palette, text } = useTheme();
  const canGoBack = useCanGoBack();
  const popScreen = usePopScreen();
  const popToFirst = usePopToFirst();
  const { fields, set, check, error, mounted } = useAuthForm<SetupFields>(
    { email: '', code: '', password: '', confirmation: '' },
    validateSetup,
  );
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const busy = isBusy(value);
  useAuthReports('setPassword');

  const submit = async () => {
    if (busy || !check()) return;
    await controller.setUpFromInvitation(fields.email.trim(), fields.code.trim(), fields.password);
    if (mounted.current && sessionIn(controller.value)) popToFirst();
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: palette.pageBackground }}>
      <AuthTopBar title={t.setPasswordTitle} onBack={canGoBack ? popScreen : undefined} />
      <ScrollView
        key={canonicalLanguageCode(language)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center', padding: 24 }}
      >
        <View style={{ width: '100%', maxWidth: 480, gap: 16 }}>
          <Text accessibilityRole="header" aria-level={2} style={text.title}>
            {t.setPasswordTitle}
          </Text>
          <Text style={[text.body, { color: palette.secondaryText }]}>
            {t.setPasswordExplanation}
          </Text>
          <TextField
            testID="email-field"
            label={t.invitedEmailLabel}
            hint={t.emailHint}
            icon="email"
            value={fields.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => codeRef.current?.focus()}
            leftToRight
            error={error('email')}
          />
          <TextField
            ref={codeRef}
            testID="invitation-code-field"
            label={t.invitationCodeLabel}
            hint={t.invitationCodeHint}
            icon="vpn-key"
            value={fields.code}
            onChangeText={set('code')}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            leftToRight
            error={error('code')}
          />
          <NewPasswordFields
            ref={passwordRef}
            password={fields.password}
            confirmation={fields.confirmation}
            onChangePassword={set('password')}
            onChangeConfirmation={set('confirmation')}
            passwordLabel={t.newPasswordLabel}
            confirmationIcon="lock-reset"
            passwordError={error('password')}
            confirmationError={error('confirmation')}
            onSubmit={() => void submit()}
          />
          <Button
            testID="complete-setup-button"
            label={t.completeSetupButton}
            onPress={() => void submit()}
            busy={busy}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
