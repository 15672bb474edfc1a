/**
 * The change-password card: current, new and confirmation fields behind one eye toggle, checked
 * when submitted. The page owns the form and runs the change.
 */

import { useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { Button } from '@/core/ui/Button';
import { useTexts } from '@/core/ui/language';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { uiTexts } from '@/core/ui/uiTexts';
import { profileTexts } from './profileTexts';
import { useProfileStyles } from './profileStyles';
import type { PasswordErrors, PasswordForm } from './profileView';

export interface PasswordCardProps {
  readonly form: PasswordForm;
  readonly errors: PasswordErrors;
  readonly onChange: (form: PasswordForm) => void;
  readonly onSubmit: () => void;
  readonly changing: boolean;
}

export function PasswordCard({ form, errors, onChange, onSubmit, changing }: PasswordCardProps) {
  const t = useTexts(profileTexts);
  const ui = useTexts(uiTexts);
  const { text } = useTheme();
  const styles = useProfileStyles();
  const [obscured, setObscured] = useState(true);
  const nextRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const message = (field: keyof PasswordForm) => {
    const key = errors[field];
    return key ? t[key] : null;
  };
  return (
    <View testID="password-card" style={styles.card}>
      <Text accessibilityRole="header" aria-level={2} style={text.subtitle}>
        {t.passwordHeading}
      </Text>
      <TextField
        testID="current-password-field"
        label={t.currentPassword}
        icon="lock"
        value={form.current}
        onChangeText={(current) => onChange({ ...form, current })}
        hidden={obscured}
        onToggleHidden={() => setObscured((o) => !o)}
        toggleLabel={{ show: ui.showPassword, hide: ui.hidePassword }}
        autoComplete="current-password"
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
        error={message('current')}
      />
      <TextField
        ref={nextRef}
        testID="new-password-field"
        label={t.newPassword}
        icon="vpn-key"
        value={form.next}
        onChangeText={(next) => onChange({ ...form, next })}
        hidden={obscured}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        error={message('next')}
      />
      <TextField
        ref={confirmationRef}
        testID="confirm-password-field"
        label={t.confirmPassword}
        icon="verified-user"
        value={form.confirmation}
        onChangeText={(confirmation) => onChange({ ...form, confirmation })}
        hidden={obscured}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        error={message('confirmation')}
      />
      <Button
        testID="update-password-button"
        label={t.updatePassword}
        onPress={onSubmit}
        busy={changing}
      />
    </View>
  );
}
