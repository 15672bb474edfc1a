/**
 * The cash ledger page: how much customer cash the driver carries, per currency and per store,
 * which stores wait for a handover or for its verification, and the handover of one store's cash.
 */

import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { userMessageFor } from '@/core/http/userMessage';
import { usePopScreen } from '@/core/navigation/navigation';
import { usePopToFirstWhen } from '@/core/navigation/usePopToFirstWhen';
import { useViewShown } from '@/core/navigation/useViewShown';
import { valueOrPrevious } from '@/core/registry';
import { useRead, useWatch } from '@/core/registry/react';
import { IconButton } from '@/core/ui/Button';
import { useLanguage, useTexts } from '@/core/ui/language';
import { landmark } from '@/core/ui/pageHeading';
import { uiTexts } from '@/core/ui/uiTexts';
import { MessagePanel } from '@/core/ui/MessagePanel';
import { MoneyText } from '@/core/ui/MoneyText';
import { OfflineBanner } from '@/core/ui/OfflineBanner';
import { PageHeader } from '@/core/ui/PageHeader';
import { useTheme, withWeight } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import type { CashLedger, StoreCashBalance } from '@/features/cash/cashLedger';
import { CashBalancesEntry } from '@/features/cash/entries';
import { cashLedgerTexts } from './cashLedgerTexts';
import { HandoverSheet, type HandoverTarget } from './HandoverSheet';
import { useCardStyles } from './ledgerStyles';
import {
  ledgerBody,
  membershipLookup,
  summaryLayout,
  type MembershipLook,
  type StoreDisplay,
} from './ledgerView';
import { StoreCashCard } from './StoreCashCard';

/**
 * Turns the watched ledger value into one of three bodies: spinner, error panel or list. A card's
 * handover button fills the sheet's target, the sheet settles through the same CashBalances, and
 * the changed ledger comes back here through the watch.
 */
export function CashLedgerScreen() {
  // The object itself, for calling refresh; the next line subscribes to its value and is what
  // makes the page draw again.
  const balances = useRead(CashBalancesEntry);
  const value = useWatch(CashBalancesEntry);
  const auth = useWatch(AuthControllerEntry);
  const t = useTexts(cashLedgerTexts);
  const ui = useTexts(uiTexts);
  const { palette } = useTheme();
  const popScreen = usePopScreen();
  // Leaves the page once authentication has resolved to nobody. Loading or a failure has another
  // kind and does not count as signed out, so a passing auth error doesn't throw the driver off
  // the page.
  usePopToFirstWhen(auth.kind === 'data' && auth.data === null);

  // Falls back to the last known session while auth has no current value, so store names and logos
  // taken from memberships don't drop out in between.
  const session = valueOrPrevious(auth) ?? null;
  // Rebuilt only when the session changes. A new map on each render would give the list a new
  // renderItem and make it draw its rows again.
  const memberships = useMemo(
    () => membershipLookup<MembershipLook>(session?.memberships ?? []),
    [session],
  );

  // Handed down as a function, not a boolean, because the sheet asks after awaiting the server,
  // when a value captured at render could be out of date.
  const pageShown = useViewShown();

  // Target and visibility are kept apart: closing first sets sheetOpen to false, and the target is
  // cleared when the sheet reports that it has closed. Clearing both at once would empty the sheet
  // while it is still going away.
  const [handover, setHandover] = useState<HandoverTarget | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, since counting must not cause a render of its own; the number reaches the sheet inside
  // the target.
  const openings = useRef(0);
  // Opening the same store twice gives openings 1 and 2. The sheet uses the number as its key, so
  // the second opening starts a new form even if the first had not finished closing. The empty
  // dependency list keeps this function stable for the memoized cards.
  const openHandover = useCallback((balance: StoreCashBalance, display: StoreDisplay) => {
    openings.current += 1;
    setHandover({ balance, display, opening: openings.current });
    setSheetOpen(true);
  }, []);

  // Shared by the header button, Retry and pull to refresh. The promise is dropped on purpose: the
  // outcome, failure included, is drawn from the watched value.
  const refresh = useCallback(() => void balances.refresh(), [balances]);
  const body = ledgerBody(value);

  return (
    <SafeAreaView
      testID="cash-ledger-screen"
      edges={['top', 'left', 'right']}
      style={{ flex: 1, backgroundColor: palette.pageBackground }}
    >
      <PageHeader
        title={t.title}
        onBack={popScreen}
        actions={
          <IconButton
            testID="cash-ledger-refresh"
            icon="refresh"
            tooltip={t.refresh}
            onPress={refresh}
          />
        }
      />
      <OfflineBanner />
      {body.kind === 'loading' ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator
            testID="cash-ledger-loading"
            accessibilityLabel={ui.loading}
            size="large"
            color={palette.accent}
          />
        </View>
      ) : body.kind === 'error' ? (
        <ErrorPanel error={body.error} onRetry={refresh} />
      ) : (
        <LedgerList
          ledger={body.ledger}
          refreshing={body.refreshing}
          memberships={memberships}
          onRefresh={refresh}
          onHandOver={openHandover}
        />
      )}
      <HandoverSheet
        target={handover}
        visible={sheetOpen}
        onRequestClose={() => setSheetOpen(false)}
        onClosed={() => setHandover(null)}
        pageShown={pageShown}
      />
    </SafeAreaView>
  );
}

/**
 * The message is worded from the error at render time in the current language, so switching
 * language rewords an error that is already on screen.
 */
function ErrorPanel({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useTexts(cashLedgerTexts);
  const language = useLanguage();
  return (
    <View testID="cash-ledger-error" style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
      <MessagePanel
        icon="error-outline"
        title={t.errorTitle}
        message={userMessageFor(error, language)}
        buttonLabel={t.retry}
        onPress={onRetry}
      />
    </View>
  );
}

/**
 * Draws the summary, the store cards and the empty card in one list, so that they scroll together
 * and pull to refresh also works when there are no stores.
 */
function LedgerList({
  ledger,
  refreshing,
  memberships,
  onRefresh,
  onHandOver,
}: {
  ledger: CashLedger;
  refreshing: boolean;
  /**
   * Keyed by tenant id. A store without a membership gets undefined, which the card accepts.
   */
  memberships: ReadonlyMap<string, MembershipLook>;
  onRefresh: () => void;
  onHandOver: (balance: StoreCashBalance, display: StoreDisplay) => void;
}) {
  const { palette } = useTheme();
  // Stable as long as memberships and the callback are, so a change of the refreshing flag alone
  // does not build the cards again.
  const renderItem = useCallback(
    ({ item }: { item: StoreCashBalance }) => (
      <StoreCashCard
        balance={item}
        membership={memberships.get(item.tenantId)}
        onHandOver={onHandOver}
      />
    ),
    [memberships, onHandOver],
  );
  return (
    <FlatList
      {...landmark('main')}
      testID="cash-ledger-list"
      data={ledger.balances}
      keyExtractor={storeKey}
      renderItem={renderItem}
      ListHeaderComponent={<LedgerHeader ledger={ledger} />}
      ListEmptyComponent={<NoStoresCard />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{
        padding: 16,
        paddingBottom: 32,
        width: '100%',
        maxWidth: 640,
        alignSelf: 'center',
      }}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      }
    />
  );
}

/**
 * The currency is part of the key because a tenant id alone would repeat if a store had balances
 * in two currencies: t-alg|DZD and t-alg|EUR stay distinct rows.
 */
function storeKey(balance: StoreCashBalance): string {
  return `${balance.tenantId}|${balance.currency}`;
}

/**
 * Declared at module level so that its identity is fixed; a component created during render would
 * be a new type each time and every separator would be mounted again. Separators stand only
 * between rows, which is why the header brings its own bottom margin.
 */
function Gap() {
  return <View style={{ height: 12 }} />;
}

/**
 * Shows one large amount or a smaller one per currency, as summaryLayout decides. Stores in DZD
 * and EUR give two lines, for example 3 750 DZD and 0 €, since amounts in different currencies
 * can't be added; a ledger without stores gives one.
 */
function LedgerHeader({ ledger }: { ledger: CashLedger }) {
  const t = useTexts(cashLedgerTexts);
  const { palette, text } = useTheme();
  const styles = useCardStyles();
  const layout = summaryLayout(ledger);
  return (
    <View style={{ gap: 12, marginBottom: 12 }}>
      <View testID="cash-summary" style={styles.card}>
        <Text style={text.label}>{t.summaryLabel}</Text>
        {layout.kind === 'single' ? (
          <MoneyText
            testID="cash-summary-total"
            money={layout.total}
            variant="title"
            style={{ fontSize: 30, lineHeight: 38, alignSelf: 'flex-start' }}
          />
        ) : (
          <View style={{ gap: 4 }}>
            {layout.totals.map((money, i) => (
              <MoneyText
                key={`${money.currency}-${i}`}
                testID="cash-summary-total"
                money={money}
                variant="title"
                style={{ fontSize: 24, lineHeight: 31, alignSelf: 'flex-start' }}
              />
            ))}
          </View>
        )}
        <Text style={text.caption}>{t.summaryNote}</Text>
      </View>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[withWeight(text.label, '600'), { color: palette.secondaryText }]}
      >
        {t.storeHeading}
      </Text>
    </View>
  );
}

/**
 * Stands in for the rows when balances is empty. The summary and the store heading remain above
 * it, because the list draws its header in that case too.
 */
function NoStoresCard() {
  const t = useTexts(cashLedgerTexts);
  const { palette, text } = useTheme();
  const styles = useCardStyles();
  return (
    <View testID="cash-no-stores" style={[styles.card, { paddingVertical: 28 }]}>
      <Text style={[text.body, { color: palette.secondaryText, textAlign: 'center' }]}>
        {t.noStores}
      </Text>
    </View>
  );
}
