/** `StatusChip`: a small rounded label for a status kind, or an explicit text in a tone. */

import { memo } from 'react';
import { Text, View } from 'react-native';

import { chipLook, type ChipInput } from './displayRules';
import { useLanguage } from './language';
import { useTheme, withWeight } from './theme';

export type StatusChipProps = ChipInput & { readonly testID?: string };

export const StatusChip = memo(function StatusChip(props: StatusChipProps) {
  const { palette, text } = useTheme();
  const look = chipLook(props, useLanguage());
  return (
    <View
      testID={props.testID}
      style={{
        alignSelf: 'flex-start',
        borderRadius: 8,
        paddingHorizontal: 8,
        paddingVertical: 2,
        backgroundColor: palette[look.background],
      }}
    >
      <Text
        numberOfLines={1}
        style={[withWeight(text.caption, '500'), { color: palette[look.foreground] }]}
      >
        {look.text}
      </Text>
    </View>
  );
});
