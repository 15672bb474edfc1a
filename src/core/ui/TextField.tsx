/** A labelled text field: leading icon, optional eye toggle, error and note under it. */

import { forwardRef, useId, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { webDir } from './direction';
import { Icon, type IconName } from './Icon';
import { useLanguage } from './language';
import { useTheme } from './theme';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  icon?: IconName;
  /** The validation message shown under the field. */
  error?: string | null;
  /** A note shown under the field (up to 4 lines). */
  note?: string;
  /** Hidden text with an eye toggle; the parent owns the flag (one flag may serve two fields). */
  hidden?: boolean;
  onToggleHidden?: () => void;
  toggleLabel?: { show: string; hide: string };
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** E-mail addresses, phone numbers and codes are laid out left to right in every language. */
  leftToRight?: boolean;
  centered?: boolean;
  letterSpacing?: number;
  editable?: boolean;
  /** The most characters the field takes (the backend's limit). */
  maxLength?: number;
  testID?: string;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    hint,
    icon,
    error,
    note,
    hidden,
    onToggleHidden,
    toggleLabel,
    keyboardType,
    autoCapitalize = 'none',
    autoComplete,
    returnKeyType,
    onSubmitEditing,
    leftToRight = false,
    centered = false,
    letterSpacing,
    editable = true,
    maxLength,
    testID,
  },
  ref,
) {
  const { palette, text } = useTheme();
  const language = useLanguage();
  const [focused, setFocused] = useState(false);
  const rtlScreen = language === 'ar';
  // The edge of the field keeps 3:1 against what lies around it.
  const borderColor = error ? palette.error : focused ? palette.accent : palette.tertiaryText;
  // The error and the note describe the field: read with it on the web, and the error is spoken
  // as it appears (a live region on Android).
  const errorId = `${useId()}-error`;
  const noteId = `${errorId}-note`;
  const described = [error ? errorId : null, note ? noteId : null].filter(Boolean).join(' ');
  const fieldState =
    Platform.OS === 'web'
      ? { 'aria-invalid': error ? true : undefined, 'aria-describedby': described || undefined }
      : {};
  return (
    <View style={{ alignSelf: 'stretch', gap: 6 }}>
      <Text style={[text.label, { color: palette.secondaryText }]}>{label}</Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor,
          borderRadius: 12,
          backgroundColor: palette.surfaceVariant,
          paddingHorizontal: 12,
          minHeight: 50,
          gap: 10,
        }}
      >
        {icon ? <Icon name={icon} size={20} /> : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.tertiaryText}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          editable={editable}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...fieldState}
          {...(leftToRight ? webDir('ltr') : {})}
          style={[
            text.body,
            {
              flex: 1,
              // A web input has a minimum width of its own, which would push the eye out.
              minWidth: 0,
              paddingVertical: 12,
              outlineStyle: 'none',
              letterSpacing: letterSpacing ?? text.body.letterSpacing,
            } as object,
            leftToRight && {
              writingDirection: 'ltr',
              textAlign: centered ? 'center' : rtlScreen ? 'right' : 'left',
            },
            centered && { textAlign: 'center' },
          ]}
        />
        {onToggleHidden ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? toggleLabel?.show : toggleLabel?.hide}
            onPress={onToggleHidden}
            // The eye is drawn at 20; the target is 48 square, reaching into the field's padding.
            style={{
              minWidth: 48,
              minHeight: 48,
              marginEnd: -12,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={hidden ? 'visibility-off' : 'visibility'} size={20} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text
          nativeID={errorId}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          style={[text.caption, { color: palette.error }]}
        >
          {error}
        </Text>
      ) : null}
      {note ? (
        <Text nativeID={noteId} numberOfLines={4} style={text.caption}>
          {note}
        </Text>
      ) : null}
    </View>
  );
});
