/**
 * `MessagePanel`: a centred column (at most 340 wide) with an icon, a title, an optional message
 * and, when both a label and an action are given, a button (filled when primary, else outlined).
 */

import { Text, View } from 'react-native';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

export interface MessagePanelProps {
  icon: IconName;
  title: string;
  message?: string;
  buttonLabel?: string;
  onPress?: () => void;
  primary?: boolean;
  buttonIcon?: IconName;
}

export function MessagePanel({
  icon,
  title,
  message,
  buttonLabel,
  onPress,
  primary = false,
  buttonIcon,
}: MessagePanelProps) {
  const { palette, text } = useTheme();
  return (
    <View
      style={{
        alignSelf: 'center',
        width: '100%',
        maxWidth: 340,
        alignItems: 'center',
        padding: 16,
      }}
    >
      <Icon name={icon} size={40} color={palette.secondaryText} />
      <Text style={[text.title, { textAlign: 'center', marginTop: 12 }]}>{title}</Text>
      {message ? (
        <Text
          style={[text.body, { color: palette.secondaryText, textAlign: 'center', marginTop: 4 }]}
        >
          {message}
        </Text>
      ) : null}
      {buttonLabel && onPress ? (
        <Button
          label={buttonLabel}
          onPress={onPress}
          variant={primary ? 'filled' : 'outlined'}
          icon={buttonIcon}
          style={{ marginTop: 20 }}
        />
      ) : null}
    </View>
  );
}
