/**
 * `MoneyText`: an amount through the money formatter for the current language, always laid out
 * left to right, with tabular figures.
 */

import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatMoney } from '@/core/money/formatMoney';
import type { Money } from '@/core/money/money';
import type { TextStyleName } from '@/core/theme/typography';
import { webDir } from './direction';
import { useLanguage } from './language';
import { useTheme } from './theme';

export interface MoneyTextProps {
  readonly money: Money;
  /** The base text style; its tabular variant is used. */
  readonly variant?: TextStyleName;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

const styles = StyleSheet.create({ ltr: { writingDirection: 'ltr' } });

export const MoneyText = memo(function MoneyText({
  money,
  variant = 'body',
  style,
  testID,
}: MoneyTextProps) {
  const { tabular } = useTheme();
  const text = formatMoney(money.amount, money.currency, useLanguage());
  return (
    <Text testID={testID} style={[tabular[variant], styles.ltr, style]} {...webDir('ltr')}>
      {text}
    </Text>
  );
});
