/**
 * One store of the cash ledger: the store row with its state chip, the cash owed with the number
 * of runs, the box of cash awaiting the manager's verification, and the handover button while
 * something is owed.
 */

import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useInFlight, useRead } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { MoneyText } from '@/core/ui/MoneyText';
import { StatusChip } from '@/core/ui/StatusChip';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { startAligned } from '@/core/ui/direction';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { useTheme, withWeight } from '@/core/ui/theme';
import {
  collectedMoney,
  pendingVerificationMoney,
  type StoreCashBalance,
} from '@/features/cash/cashLedger';
import { CashBalancesEntry } from '@/features/cash/entries';
import { cashLedgerTexts } from './cashLedgerTexts';
import { storeChip, storeDisplay, type MembershipLook, type StoreDisplay } from './ledgerView';
import { useCardStyles } from './ledgerStyles';

/**
 * Because the card is memoized, onHandOver should keep its identity between renders, or each card
 * draws again with the page.
 */
export interface StoreCashCardProps {
  readonly balance: StoreCashBalance;
  readonly membership: MembershipLook | undefined;
  readonly onHandOver: (balance: StoreCashBalance, display: StoreDisplay) => void;
}

/**
 * Draws again when its props change or when something it subscribes to does, such as the texts,
 * the theme or this store's handover state.
 */
export const StoreCashCard = memo(function StoreCashCard({
  balance,
  membership,
  onHandOver,
}: StoreCashCardProps) {
  const t = useTexts(cashLedgerTexts);
  const { palette, text } = useTheme();
  const styles = useCardStyles();
  // The same object is drawn in the row and passed to onHandOver, so the sheet shows the name and
  // logo that the driver saw on the card.
  const display = useMemo(() => storeDisplay(balance, membership), [balance, membership]);
  // Cash owed takes precedence over cash pending: 375000 owed with 5000 pending gives COD Due,
  // while 0 owed with 4200 pending gives Pending Verification.
  const chip = storeChip(balance, t);
  // Keeps the button busy after the sheet was closed during a handover, until the server has
  // answered.
  const handingOver = useHandingOver(balance.tenantId);
  // The pending box and the handover button depend on separate amounts, so a card can show both,
  // one or neither. Owed 375000 and pending 5000 gives both; after the handover, with 0 owed, the
  // button goes and the box stays. An amount of exactly zero hides its part.
  return (
    <View testID={`store-cash-card-${balance.tenantId}`} style={styles.card}>
      <View style={styles.row}>
        <StoreRow display={display} />
        <View>
          <StatusChip {...chip} testID="store-cash-chip" />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={[styles.row, { alignItems: 'flex-end' }]}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={text.caption}>{t.amountLabel}</Text>
          <MoneyText
            testID="store-cash-owed"
            money={collectedMoney(balance)}
            variant="title"
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
        <Text testID="store-cash-runs" style={[text.caption, { color: palette.secondaryText }]}>
          {t.runs(balance.ordersCount)}
        </Text>
      </View>
      {balance.pendingVerificationCentimes > 0 ? (
        <View testID="store-cash-pending" style={styles.pendingBox}>
          <Text style={[withWeight(text.label, '600'), { color: palette.highlight, flex: 1 }]}>
            {t.pendingBox}
          </Text>
          <MoneyText
            money={pendingVerificationMoney(balance)}
            variant="label"
            style={[withWeight(text.label, '700'), { color: palette.highlight }]}
          />
        </View>
      ) : null}
      {balance.collectedCentimes > 0 ? (
        <Button
          testID="hand-over-button"
          label={t.handOver}
          busy={handingOver}
          accessibilityLabel={`${t.handOver}, ${display.name}`}
          onPress={() => onHandOver(balance, display)}
        />
      ) : null}
    </View>
  );
});

/** Whether a handover of the store's cash is under way, from whichever sheet sent it. */
export function useHandingOver(tenantId: string): boolean {
  // Subscribes to the same handovers set that the sheet checks before sending, looked up by tenant
  // id, so card and sheet agree on whether this store is busy.
  return useInFlight(useRead(CashBalancesEntry).handovers, tenantId);
}

/** The store's avatar (36) and its name on at most two lines. */
export function StoreRow({ display }: { display: StoreDisplay }) {
  // Used by both the card and the handover sheet. The row and the name each take the free width,
  // so a long name wraps beside the avatar and is cut with an ellipsis after the second line
  // instead of pushing the state chip out of the card.
  const { text } = useTheme();
  // The text's alignment is set from the app's language, so a store name written in another script
  // still starts at the side where the interface starts.
  const rightToLeft = useIsRightToLeft();
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <StoreAvatar
        storeName={display.name}
        logoUrl={display.logoUrl}
        brandColour={display.brandColor}
        size={36}
      />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[withWeight(text.body, '600'), { flex: 1 }, startAligned(rightToLeft)]}
      >
        {display.name}
      </Text>
    </View>
  );
}
