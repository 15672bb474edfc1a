/**
 * The new password and its confirmation, as the create-account and set-password screens ask for
 * them: one eye toggle serves both fields, and "done" on the confirmation submits.
 */

import { forwardRef, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { IconName } from '@/core/ui/Icon';
import { useTexts } from '@/core/ui/language';
import { TextField } from '@/core/ui/TextField';
import { uiTexts } from '@/core/ui/uiTexts';
import { authTexts } from '@/features/auth/authTexts';

export interface NewPasswordFieldsProps {
  password: string;
  confirmation: string;
  onChangePassword: (text: string) => void;
  onChangeConfirmation: (text: string) => void;
  passwordLabel: string;
  confirmationIcon: IconName;
  passwordError: string | null;
  confirmationError: string | null;
  onSubmit: () => void;
}

/** The ref is the password field's, so that the field before it can pass the focus on. */
export const NewPasswordFields = forwardRef<TextInput, NewPasswordFieldsProps>(
  function NewPasswordFields(props, passwordRef) {
    const t = useTexts(authTexts);
    const ui = useTexts(uiTexts);
    const [hidden, setHidden] = useState(true);
    const confirmationRef = useRef<TextInput>(null);
    return (
      <>
        <TextField
          ref={passwordRef}
          testID="password-field"
          label={props.passwordLabel}
          icon="lock"
          value={props.password}
          onChangeText={props.onChangePassword}
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          toggleLabel={{ show: ui.showPassword, hide: ui.hidePassword }}
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          error={props.passwordError}
        />
        <TextField
          ref={confirmationRef}
          testID="confirmation-field"
          label={t.confirmPasswordLabel}
          icon={props.confirmationIcon}
          value={props.confirmation}
          onChangeText={props.onChangeConfirmation}
          hidden={hidden}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={props.onSubmit}
          error={props.confirmationError}
        />
      </>
    );
  },
);
