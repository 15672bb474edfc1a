/** `OrderIdText`: "#" + the id between left-to-right marks, secondary colour, tabular figures. */

import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { webDir } from './direction';
import { orderIdText } from './displayRules';
import { styleCache } from './styleCache';
import { useTheme } from './theme';

const sheetFor = styleCache((color: string) => ({ id: { color, writingDirection: 'ltr' } }));

export const OrderIdText = memo(function OrderIdText({
  id,
  style,
}: {
  readonly id: string;
  readonly style?: StyleProp<TextStyle>;
}) {
  const { palette, tabular } = useTheme();
  return (
    <Text
      numberOfLines={1}
      style={[tabular.caption, sheetFor(palette.secondaryText).id, style]}
      {...webDir('ltr')}
    >
      {orderIdText(id)}
    </Text>
  );
});
