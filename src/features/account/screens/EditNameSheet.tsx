/**
 * The edit-name sheet: first and last name, filled in from the profile it was opened with; both
 * required. Saving sends them through `AuthController` and closes the sheet once they are saved.
 */

import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { userMessageFor } from '@/core/http/userMessage';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { useInFlight, useRead } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { useTexts } from '@/core/ui/language';
import { useMessageBar } from '@/core/ui/MessageBar';
import { ModalSheet, useStillShown } from '@/core/ui/ModalSheet';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { FieldLimits } from '@/core/http/fieldLimits';
import type { DriverProfile } from '@/features/account/driverProfile';
import { AccountOperationsEntry } from '@/features/account/entries';
import { profileTexts } from './profileTexts';
import { hasErrors, validateNameForm, type NameErrors, type NameForm } from './profileView';

export interface EditNameTarget {
  readonly profile: DriverProfile;
  /** Tells one opening from the next, so that each starts from the profile. */
  readonly opening: number;
}

export function EditNameSheet({
  target,
  visible,
  onRequestClose,
  onClosed,
  pageShown,
}: {
  target: EditNameTarget | null;
  visible: boolean;
  onRequestClose: () => void;
  onClosed: () => void;
  pageShown: () => boolean;
}) {
  const t = useTexts(profileTexts);
  return (
    <ModalSheet
      testID="edit-name-sheet"
      label={t.editTitle}
      visible={visible && target !== null}
      onRequestClose={onRequestClose}
      onClosed={onClosed}
    >
      {target ? (
        <EditNameBody
          key={target.opening}
          profile={target.profile}
          open={visible}
          onClose={onRequestClose}
          pageShown={pageShown}
        />
      ) : null}
    </ModalSheet>
  );
}

function EditNameBody({
  profile,
  open,
  onClose,
  pageShown,
}: {
  profile: DriverProfile;
  open: boolean;
  onClose: () => void;
  pageShown: () => boolean;
}) {
  const operations = useRead(AccountOperationsEntry);
  const languages = useRead(LanguageControllerEntry);
  const bar = useMessageBar();
  const t = useTexts(profileTexts);
  const { palette, text } = useTheme();
  const [form, setForm] = useState<NameForm>({
    firstName: profile.firstName,
    lastName: profile.lastName,
  });
  const [errors, setErrors] = useState<NameErrors>({});
  const [busy, setBusy] = useState(false);
  // A save sent from an earlier opening of the sheet keeps it busy too.
  const saving = useInFlight(operations.running, 'savingName');
  const lastNameRef = useRef<TextInput>(null);
  const shown = useStillShown(open);

  const save = async () => {
    if (busy || operations.running.has('savingName')) return;
    const found = validateNameForm(form);
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    try {
      await operations.updateName(form.firstName, form.lastName);
      if (shown.current) onClose();
      if (pageShown()) bar.show({ text: profileTexts.nameSaved[languages.value], tone: 'success' });
    } catch (error) {
      if (pageShown()) bar.show({ text: userMessageFor(error, languages.value), tone: 'error' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={text.title}>
        {t.editTitle}
      </Text>
      <Text style={[text.body, { color: palette.secondaryText }]}>{t.editText}</Text>
      <TextField
        testID="first-name-field"
        maxLength={FieldLimits.name}
        label={t.firstName}
        icon="person"
        value={form.firstName}
        onChangeText={(firstName) => setForm((f) => ({ ...f, firstName }))}
        autoCapitalize="words"
        autoComplete="given-name"
        returnKeyType="next"
        onSubmitEditing={() => lastNameRef.current?.focus()}
        error={errors.firstName ? t.required : null}
      />
      <TextField
        ref={lastNameRef}
        testID="last-name-field"
        maxLength={FieldLimits.name}
        label={t.lastName}
        icon="badge"
        value={form.lastName}
        onChangeText={(lastName) => setForm((f) => ({ ...f, lastName }))}
        autoCapitalize="words"
        autoComplete="family-name"
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={errors.lastName ? t.required : null}
      />
      <Button
        testID="save-name-button"
        label={t.save}
        onPress={() => void save()}
        busy={busy || saving}
      />
    </>
  );
}
