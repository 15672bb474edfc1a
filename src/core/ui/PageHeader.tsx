/**
 * The top bar of a pushed page: a back arrow (pointing to the start edge, mirrored right to left),
 * the title on one line, and the page's actions at the end.
 */

import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { IconButton } from './Button';
import { useIsRightToLeft, useTexts } from './language';
import { landmark, usePageHeading } from './pageHeading';
import { useTheme } from './theme';
import { uiTexts } from './uiTexts';

export function PageHeader({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const { palette, text } = useTheme();
  const rightToLeft = useIsRightToLeft();
  const ui = useTexts(uiTexts);
  const heading = usePageHeading(title);
  return (
    <View
      {...landmark('banner')}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 8,
        paddingVertical: 6,
        minHeight: 56,
        backgroundColor: palette.surface,
        borderBottomWidth: 1,
        borderBottomColor: palette.divider,
      }}
    >
      {onBack ? (
        <IconButton
          testID="back-button"
          icon={rightToLeft ? 'arrow-forward' : 'arrow-back'}
          tooltip={ui.back}
          onPress={onBack}
          color={palette.text}
        />
      ) : null}
      <Text
        accessibilityRole="header"
        {...heading}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[text.subtitle, { flex: 1, paddingHorizontal: onBack ? 0 : 8 }]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}
