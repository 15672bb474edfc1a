/** `StatusChip`: a small rounded label for a status kind, or an explicit text in a tone. */

import { memo } from 'react';
import { Text, View } from 'react-native';

import { chipLook, type ChipInput } from './displayRules';
import { fontFor } from './fonts';
import { useLanguage } from './language';
import { styleCache } from './styleCache';
import { useTheme } from './theme';

/** The chip's box in a background colour and its text's weight in a foreground colour. */
const sheetFor = styleCache((background: string, foreground: string) => ({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: background,
  },
  text: { ...fontFor('500'), color: foreground },
}));

export type StatusChipProps = ChipInput & { readonly testID?: string };

export const StatusChip = memo(function StatusChip(props: StatusChipProps) {
  const { palette, text } = useTheme();
  const look = chipLook(props, useLanguage());
  const sheet = sheetFor(palette[look.background], palette[look.foreground]);
  return (
    <View testID={props.testID} style={sheet.box}>
      <Text numberOfLines={1} style={[text.caption, sheet.text]}>
        {look.text}
      </Text>
    </View>
  );
});
