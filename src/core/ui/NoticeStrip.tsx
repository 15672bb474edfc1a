/**
 * `NoticeStrip`: one line of state that the driver should know about and that lasts (offline, a
 * session that ended by itself): an icon and a sentence on the warning or error tint, announced
 * by screen readers when it appears.
 */

import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';
import { themedStyles } from './themedStyles';

export type NoticeTone = 'warning' | 'error';

const useStyles = themedStyles(({ palette, text }) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  warning: { backgroundColor: palette.warningBackground },
  error: { backgroundColor: palette.errorBackground },
  text: { ...text.caption, color: palette.text, flex: 1 },
}));

export function NoticeStrip({
  testID,
  icon,
  tone,
  text,
  style,
}: {
  testID?: string;
  icon: IconName;
  tone: NoticeTone;
  text: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, styles[tone], style]}
    >
      <Icon name={icon} size={20} color={tone === 'error' ? palette.error : palette.warning} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
