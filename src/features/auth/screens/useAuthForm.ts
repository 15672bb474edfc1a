/**
 * The form state the create-account and set-password screens share: the fields, the messages
 * found on submit (validation runs on submit only), and whether the screen is still shown after a
 * wait.
 */

import { useEffect, useRef, useState } from 'react';

import { useTexts } from '@/core/ui/language';
import { authTexts } from '@/features/auth/authTexts';
import { hasErrors, type FieldErrors } from './validation';

export function useAuthForm<F extends { [K in keyof F]: string }>(
  initial: F,
  validate: (fields: F) => FieldErrors<Extract<keyof F, string>>,
) {
  type Field = Extract<keyof F, string>;
  const t = useTexts(authTexts);
  const [fields, setFields] = useState<F>(initial);
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  return {
    fields,
    mounted,
    /** The change handler of one field. */
    set: (field: Field) => (value: string) => setFields((f) => ({ ...f, [field]: value })),
    /** Validates every field, shows what it found, and tells whether the form may be sent. */
    check: (): boolean => {
      const found = validate(fields);
      setErrors(found);
      return !hasErrors(found);
    },
    /** The message under a field, in the current language, or null. */
    error: (field: Field): string | null => {
      const key = errors[field];
      return key ? t[key] : null;
    },
  };
}
