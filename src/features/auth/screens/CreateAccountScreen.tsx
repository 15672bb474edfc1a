/**
 * The create-account screen, pushed from sign-in. After a successful registration (or a Google
 * sign-in from here) it pops down to the gate, which now shows the orders feed.
 */

import { useRef } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canonicalLanguageCode } from '@/core/i18n/languageCodes';
import { usePopScreen, usePopToFirst } from '@/core/navigation/navigation';
import { useRead, useWatch } from '@/core/registry/react';
import { BrandMark } from '@/core/ui/BrandMark';
import { Button } from '@/core/ui/Button';
import { useLanguage, useTexts } from '@/core/ui/language';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { FieldLimits } from '@/core/http/fieldLimits';
import { AuthControllerEntry } from '@/features/auth/authController';
import { authTexts } from '@/features/auth/authTexts';
import { AuthTopBar, GoogleButton, LegalFooter, OrDivider, useAuthReports } from './AuthParts';
import { isBusy, sessionIn } from './authScreenLogic';
import { NewPasswordFields } from './NewPasswordFields';
import { useAuthForm } from './useAuthForm';
import { validateRegistration, type RegistrationFields } from './validation';

export function CreateAccountScreen() {
  const controller = useRead(AuthControllerEntry);
  const value = useWatch(AuthControllerEntry);
  const language = useLanguage();
  const t = useTexts(authTexts);
  const { palette, text } = useTheme();
  const popScreen = usePopScreen();
  const popToFirst = usePopToFirst();
  const { fields, set, check, error, mounted } = useAuthForm<RegistrationFields>(
    { firstName: '', lastName: '', email: '', phone: '', password: '', confirmation: '' },
    validateRegistration,
  );
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const busy = isBusy(value);
  useAuthReports('createAccount', { popOnSession: true });

  const submit = async () => {
    if (busy || !check()) return;
    await controller.register({
      email: fields.email.trim(),
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      phone: fields.phone.trim(),
      password: fields.password,
    });
    if (mounted.current && sessionIn(controller.value)) popToFirst();
  };

  return (
    <LoadingOverlay visible={busy} title={t.overlayTitle} subtitle={t.overlaySubtitle}>
      <SafeAreaView style={{ flex: 1, backgroundColor: palette.pageBackground }}>
        <AuthTopBar title={t.createAccountTitle} onBack={popScreen} />
        <ScrollView
          key={canonicalLanguageCode(language)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1, alignItems: 'center', padding: 24 }}
        >
          <View style={{ width: '100%', maxWidth: 480, gap: 16 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
              <BrandMark size={48} radius={12} />
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={text.title}>{t.joinHeading}</Text>
                <Text style={text.caption}>{t.joinExplanation}</Text>
              </View>
            </View>
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <TextField
                  testID="first-name-field"
                  maxLength={FieldLimits.name}
                  label={t.firstNameLabel}
                  hint={t.firstNameHint}
                  icon="person"
                  value={fields.firstName}
                  onChangeText={set('firstName')}
                  autoCapitalize="words"
                  autoComplete="given-name"
                  returnKeyType="next"
                  onSubmitEditing={() => lastNameRef.current?.focus()}
                  error={error('firstName')}
                />
              </View>
              <View style={{ flex: 1 }}>
                <TextField
                  ref={lastNameRef}
                  testID="last-name-field"
                  maxLength={FieldLimits.name}
                  label={t.lastNameLabel}
                  hint={t.lastNameHint}
                  value={fields.lastName}
                  onChangeText={set('lastName')}
                  autoCapitalize="words"
                  autoComplete="family-name"
                  returnKeyType="next"
                  onSubmitEditing={() => emailRef.current?.focus()}
                  error={error('lastName')}
                />
              </View>
            </View>
            <TextField
              ref={emailRef}
              testID="email-field"
              label={t.emailLabel}
              hint={t.emailHint}
              note={t.emailNote}
              icon="email"
              value={fields.email}
              onChangeText={set('email')}
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
              leftToRight
              error={error('email')}
            />
            <TextField
              ref={phoneRef}
              testID="phone-field"
              label={t.phoneLabel}
              hint={t.phoneHint}
              icon="phone"
              value={fields.phone}
              onChangeText={set('phone')}
              keyboardType="phone-pad"
              autoComplete="tel"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              leftToRight
            />
            <NewPasswordFields
              ref={passwordRef}
              password={fields.password}
              confirmation={fields.confirmation}
              onChangePassword={set('password')}
              onChangeConfirmation={set('confirmation')}
              passwordLabel={t.createPasswordLabel}
              confirmationIcon="verified-user"
              passwordError={error('password')}
              confirmationError={error('confirmation')}
              onSubmit={() => void submit()}
            />
            <Button
              testID="create-account-button"
              label={t.createAccountButton}
              onPress={() => void submit()}
              disabled={busy}
            />
            <OrDivider />
            <GoogleButton disabled={busy} />
            <LegalFooter />
          </View>
        </ScrollView>
      </SafeAreaView>
    </LoadingOverlay>
  );
}
