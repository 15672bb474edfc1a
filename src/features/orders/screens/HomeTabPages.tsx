/**
 * The pages of the two tabs: each shows the state chosen for it (a list of cards or a message
 * explaining why there is nothing to show and what to do), cross-fading between states. A page
 * scrolls as one, the home's top first, so that the top scrolls away and every state stays
 * reachable however tall the top or the text grows.
 */

import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { userMessageFor } from '@/core/http/userMessage';
import { AnimatedSwitcher } from '@/core/ui/AnimatedSwitcher';
import { Button } from '@/core/ui/Button';
import { connectionTexts } from '@/core/ui/connectionTexts';
import { LtrView } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useLanguage, useTexts } from '@/core/ui/language';
import { uiTexts } from '@/core/ui/uiTexts';
import { MessagePanel } from '@/core/ui/MessagePanel';
import { motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { surfaceCard } from '@/core/ui/surfaceCard';
import { useTheme, withWeight } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import type { Order } from '@/features/orders/order';
import type { ActiveState, PoolState } from './homeStates';
import { PageTop, usePageTopHeight } from './HomeTabs';
import { OrderListView, PageScroller, StateBox } from './OrderListView';
import { ordersHomeTexts } from './ordersHomeTexts';

/** The empty states sit this far below the top of the page. */
export const EMPTY_STATE_TOP = 80;
/** A page cross-fades from one state to the next over this long (at once with reduced motion). */
const STATE_FADE_MS = 220;

const useStyles = themedStyles(({ palette, text }) => ({
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    gap: 8,
    padding: 20,
    ...surfaceCard(palette),
  },
  cardTitle: { ...text.title, textAlign: 'center', marginTop: 4 },
  cardText: { ...text.body, color: palette.secondaryText, textAlign: 'center' },
  cardButton: { marginTop: 12 },
  emailBox: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.surfaceVariant,
    justifyContent: 'center',
  },
  emailBoxPressed: { borderColor: palette.accent },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emailText: { flex: 1 },
  email: { ...withWeight(text.body, '600'), flex: 1 },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
}));

export interface PoolPageProps {
  readonly state: PoolState;
  /** What pulling down runs in this state; null where it cannot be pulled. */
  readonly onPull: (() => Promise<void>) | null;
  readonly onOpen: (order: Order) => void;
  readonly onClaim: (order: Order) => void;
  readonly onVerifyEmail: () => void;
  readonly onCopyEmail: (email: string) => void;
  readonly onCheckInvitations: () => void;
  readonly onGoOnline: () => void;
  readonly onSelectStores: () => void;
  readonly onRetry: () => void;
}

/** One element for every page: the scrolling view keeps its top while the page's state changes. */
const PAGE_TOP = <PageTop />;

/**
 * A tab's page: the home's top, then its state drawn by `render`, cross-fading from one kind of
 * state to the next, in one scrolling view that stays while the states change (so the top is
 * never drawn anew). The state fills at least what the top leaves of the page.
 */
function StatePage<S extends { readonly kind: string }>({
  state,
  render,
  onPull,
  testID,
}: {
  state: S;
  render: (state: S) => ReactNode;
  onPull: (() => Promise<void>) | null;
  testID: string;
}) {
  const duration = motionDuration(STATE_FADE_MS, useReducedMotion());
  const topHeight = usePageTopHeight();
  const [pageHeight, setPageHeight] = useState(0);
  return (
    <PageScroller
      testID={testID}
      top={PAGE_TOP}
      onPull={onPull}
      onHeight={setPageHeight}
      minBodyHeight={Math.max(0, pageHeight - topHeight)}
    >
      <AnimatedSwitcher
        childKey={state.kind}
        value={state}
        durationMs={duration}
        hideLeaving
        inFlow
        render={(_, shown) => render(shown)}
      />
    </PageScroller>
  );
}

export const PoolPage = memo(function PoolPage(props: PoolPageProps) {
  return (
    <StatePage
      testID="pool-scroller"
      state={props.state}
      onPull={props.onPull}
      render={(state) => <PoolStateView {...props} state={state} />}
    />
  );
});

function PoolStateView({
  state,
  onOpen,
  onClaim,
  onVerifyEmail,
  onCopyEmail,
  onCheckInvitations,
  onGoOnline,
  onSelectStores,
  onRetry,
}: PoolPageProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const t = useTexts(ordersHomeTexts);
  const connection = useTexts(connectionTexts);
  switch (state.kind) {
    case 'storesUnknown':
      return (
        <StateBox testID="pool-stores-unknown">
          <MessagePanel
            icon="storefront"
            title={connection.storesUnknownTitle}
            message={connection.storesUnknown}
          />
        </StateBox>
      );
    case 'verifyEmail':
      return (
        <StateBox testID="pool-verify-email">
          <View style={styles.card}>
            <Icon name="mark-email-unread" size={44} color={palette.warning} />
            <Text style={styles.cardTitle}>{t.verifyYourEmail}</Text>
            <Text style={styles.cardText}>{t.verifyYourEmailHint}</Text>
            <Button
              label={t.verifyEmailNow}
              icon="verified"
              onPress={onVerifyEmail}
              style={styles.cardButton}
            />
          </View>
        </StateBox>
      );
    case 'awaitingInvitation':
      return (
        <StateBox testID="pool-awaiting-invitation">
          <View style={styles.card}>
            <Icon name="storefront" size={36} color={palette.secondaryText} />
            <Text style={styles.cardTitle}>{t.awaitingInvitation}</Text>
            <Text style={styles.cardText}>{t.awaitingInvitationHint}</Text>
            {state.email ? (
              <Pressable
                testID="copy-email"
                accessibilityRole="button"
                accessibilityLabel={state.email}
                onPress={() => onCopyEmail(state.email)}
                style={({ pressed }) => [styles.emailBox, pressed && styles.emailBoxPressed]}
              >
                <View style={styles.emailRow}>
                  <Icon name="mail-outline" size={20} />
                  <LtrView style={styles.emailText}>
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
                      {state.email}
                    </Text>
                  </LtrView>
                  <Icon name="content-copy" size={18} />
                </View>
              </Pressable>
            ) : null}
            <Button
              label={t.checkInvitations}
              icon="refresh"
              variant="outlined"
              onPress={onCheckInvitations}
              style={styles.cardButton}
            />
          </View>
        </StateBox>
      );
    case 'offline':
      return (
        <View testID="pool-offline" style={styles.fill}>
          <MessagePanel
            icon="pause-circle-outline"
            title={t.offline}
            message={t.offlineHint}
            buttonLabel={t.goOnline}
            onPress={onGoOnline}
            primary
          />
        </View>
      );
    case 'noStores':
      return (
        <View testID="pool-no-stores" style={styles.fill}>
          <MessagePanel
            icon="storefront"
            title={t.noStores}
            message={t.noStoresHint}
            buttonLabel={t.selectStores}
            onPress={onSelectStores}
          />
        </View>
      );
    case 'list':
      return (
        <OrderListView
          testID="pool-list"
          orders={state.orders}
          poolMode
          onOpen={onOpen}
          onClaim={onClaim}
        />
      );
    case 'empty':
      return (
        <StateBox testID="pool-empty" top={EMPTY_STATE_TOP}>
          <MessagePanel icon="inventory-2" title={t.noPoolOrders} message={t.noPoolOrdersHint} />
        </StateBox>
      );
    case 'loading':
      return <Spinner testID="pool-loading" />;
    case 'failed':
      return <LoadFailed testID="pool-failed" error={state.error} onRetry={onRetry} />;
  }
}

export interface ActivePageProps {
  readonly state: ActiveState;
  readonly onOpen: (order: Order) => void;
  /** Pulling down (list and empty states) and Retry: reloads the active list. */
  readonly onRefresh: () => Promise<void>;
}

export const ActivePage = memo(function ActivePage(props: ActivePageProps) {
  const pulls = props.state.kind === 'list' || props.state.kind === 'empty';
  return (
    <StatePage
      testID="active-scroller"
      state={props.state}
      onPull={pulls ? props.onRefresh : null}
      render={(state) => <ActiveStateView {...props} state={state} />}
    />
  );
});

function ActiveStateView({ state, onOpen, onRefresh }: ActivePageProps) {
  const t = useTexts(ordersHomeTexts);
  switch (state.kind) {
    case 'list':
      return (
        <OrderListView
          testID="active-list"
          orders={state.orders}
          poolMode={false}
          onOpen={onOpen}
        />
      );
    case 'empty':
      return (
        <StateBox testID="active-empty" top={EMPTY_STATE_TOP}>
          <MessagePanel icon="moped" title={t.noActiveOrders} message={t.noActiveOrdersHint} />
        </StateBox>
      );
    case 'loading':
      return <Spinner testID="active-loading" />;
    case 'failed':
      return (
        <LoadFailed testID="active-failed" error={state.error} onRetry={() => void onRefresh()} />
      );
  }
}

/** A list that could not be loaded: why, in the driver's language, and Retry. */
function LoadFailed({
  testID,
  error,
  onRetry,
}: {
  testID: string;
  error: unknown;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const language = useLanguage();
  const t = useTexts(ordersHomeTexts);
  return (
    <View testID={testID} style={styles.fill}>
      <MessagePanel
        icon="error-outline"
        title={t.loadFailed}
        message={userMessageFor(error, language)}
        buttonLabel={t.retry}
        onPress={onRetry}
      />
    </View>
  );
}

function Spinner({ testID }: { testID: string }) {
  const styles = useStyles();
  const { palette } = useTheme();
  const ui = useTexts(uiTexts);
  return (
    <View testID={testID} style={styles.fill}>
      <ActivityIndicator accessibilityLabel={ui.loading} size="large" color={palette.accent} />
    </View>
  );
}
