/** Buttons following the accent and surface roles: filled, outlined, text and icon buttons. */

import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontFor } from './fonts';
import { Icon, type IconName } from './Icon';
import { useIsRightToLeft } from './language';
import { styleCache } from './styleCache';
import { useTheme } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  label: string;
  /**
   * The accessible name when the label alone does not say which one among several (it begins
   * with the label: "Claim Delivery #2A7B9D01").
   */
  accessibilityLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a small spinner instead of the label (the button is then disabled too). */
  busy?: boolean;
  /** What the spinner replaces while busy: the label (the default) or only the icon. */
  busyReplaces?: 'label' | 'icon';
  /** The spinner's width and height (20 unless given). */
  spinnerSize?: number;
  /**
   * A colour instead of the accent roles: the fill of a filled button (its text stays on-accent),
   * the text, icon and outline of an outlined button, the text and icon of a text button.
   */
  colour?: string;
  icon?: IconName;
  /** The icon has a direction (an arrow, an exit): it is mirrored right to left. */
  directionalIcon?: boolean;
  /** Drawn before the label instead of an icon (the Google logo). */
  leading?: ReactNode;
  fullWidth?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A button's frame for its variant, width and opacity, filled in `fill` or outlined in `outline`
 * on `surface` (empty when not).
 */
const frameFor = styleCache(
  (
    variant: ButtonVariant,
    fullWidth: boolean,
    opacity: number,
    fill: string,
    outline: string,
    surface: string,
  ) => ({
    frame: {
      minHeight: variant === 'text' ? 48 : 50,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: fullWidth ? 'stretch' : 'center',
      opacity,
      ...(fill ? { backgroundColor: fill } : null),
      ...(outline ? { borderWidth: 1, borderColor: outline, backgroundColor: surface } : null),
    },
  }),
);

/** The label's weight and colour (over the theme's label style). */
const labelFor = styleCache((colour: string) => ({
  label: { ...fontFor('600'), color: colour, flexShrink: 1, textAlign: 'center' },
}));

const parts = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
});

export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'filled',
  disabled = false,
  busy = false,
  busyReplaces = 'label',
  spinnerSize = 20,
  colour,
  icon,
  directionalIcon = false,
  leading,
  fullWidth = true,
  testID,
  style,
}: ButtonProps) {
  const { palette, text } = useTheme();
  const mirrored = useIsRightToLeft() && directionalIcon;
  const inactive = disabled || busy;
  const filled = variant === 'filled';
  const foreground = filled
    ? palette.onAccent
    : (colour ?? (variant === 'text' ? palette.highlight : palette.text));
  const spinner = (
    <ActivityIndicator
      testID={testID ? `${testID}-busy` : undefined}
      // Named as its button, which says it is busy.
      accessibilityLabel={accessibilityLabel ?? label}
      size="small"
      color={filled ? palette.onAccent : (colour ?? palette.accent)}
      style={{ width: spinnerSize, height: spinnerSize }}
    />
  );
  const labelText = (
    // A long label (large text, French) wraps inside the button instead of being cut.
    <Text style={[text.label, labelFor(foreground).label]}>{label}</Text>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        frameFor(
          variant,
          fullWidth,
          inactive ? 0.55 : pressed ? 0.85 : 1,
          filled ? (colour ?? palette.accent) : '',
          variant === 'outlined' ? (colour ?? palette.divider) : '',
          variant === 'outlined' ? palette.surface : '',
        ).frame,
        style,
      ]}
    >
      {busy && busyReplaces === 'label' ? (
        spinner
      ) : leading || busy || icon ? (
        <View style={parts.row}>
          {leading}
          {busy ? (
            spinner
          ) : icon ? (
            <Icon name={icon} size={20} color={foreground} mirrored={mirrored} />
          ) : null}
          {labelText}
        </View>
      ) : (
        // A label alone needs no row of its own (one view less per button of a list).
        labelText
      )}
    </Pressable>
  );
}

/** How long a tooltip stays after a long press. */
export const TOOLTIP_MS = 1500;

/**
 * A round icon button; the tooltip is its accessible name, the hover title on the web, and on the
 * phone a label shown under the button for a moment after a long press.
 */
export function IconButton({
  icon,
  tooltip,
  onPress,
  color,
  testID,
  disabled,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  color?: string;
  testID?: string;
  disabled?: boolean;
}) {
  const { palette, text } = useTheme();
  const [tipShown, setTipShown] = useState(false);
  useEffect(() => {
    if (!tipShown) return undefined;
    const timer = setTimeout(() => setTipShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tipShown]);
  const web = Platform.OS === 'web';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      disabled={disabled}
      onPress={onPress}
      onLongPress={web ? undefined : () => setTipShown(true)}
      {...(web ? { title: tooltip } : {})}
      style={({ pressed }) => ({
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? palette.surfaceVariant : 'transparent',
      })}
    >
      <Icon name={icon} size={22} color={color ?? palette.secondaryText} />
      {tipShown ? (
        // Beside the button on its start side, over what lies there (the bar's title).
        <View pointerEvents="none" {...hiddenTip} style={tipPlace}>
          <View
            style={{
              paddingHorizontal: 8,
              paddingVertical: 4,
              borderRadius: 4,
              backgroundColor: palette.text,
            }}
          >
            <Text numberOfLines={1} style={[text.caption, { color: palette.surface }]}>
              {tooltip}
            </Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const tipPlace = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  end: 50,
  width: 240,
  alignItems: 'flex-end',
  justifyContent: 'center',
} as const;

/** The tooltip repeats the button's accessible name: screen readers skip it. */
const hiddenTip = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
