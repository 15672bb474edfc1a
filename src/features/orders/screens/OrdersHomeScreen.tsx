/**
 * `OrdersFeed`, the signed-in home: the app bar (brand, title, driver, cash ledger and profile),
 * the e-mail reminder, the shift bar and the invitations panel, then the Available Pool and Active
 * Deliveries tabs. The behaviour behind it (timer, refreshes, watchers, claims) is the orders home
 * controller; the screen shows the states chosen for it and calls operations.
 */

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClipboardEntry } from '@/core/device/entries';
import { useHasScreen, usePushScreen } from '@/core/navigation/navigation';
import { useRead, useWatch } from '@/core/registry/react';
import { BrandMark } from '@/core/ui/BrandMark';
import { IconButton } from '@/core/ui/Button';
import { useTexts } from '@/core/ui/language';
import { useMessageBar } from '@/core/ui/MessageBar';
import { OfflineBanner } from '@/core/ui/OfflineBanner';
import { landmark, usePageHeading } from '@/core/ui/pageHeading';
import { useTheme, withWeight } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import { InvitationsPanel } from '@/features/account/screens/InvitationsPanel';
import { AuthControllerEntry } from '@/features/auth/authController';
import { VerificationPanel } from '@/features/auth/screens/VerificationPanel';
import type { Session } from '@/features/auth/session';
import { ActiveOrdersEntry, AvailableOrdersEntry } from '@/features/orders/entries';
import type { Order } from '@/features/orders/order';
import { ShiftControllerEntry } from '@/features/auth/entries';
import { ShiftBar } from '@/features/telemetry/screens/ShiftBar';
import { ShiftStoresSheet } from '@/features/telemetry/screens/ShiftStoresSheet';
import { TrackingDialogHost } from '@/features/telemetry/screens/TrackingDialogHost';
import { useGoOnline } from '@/features/telemetry/screens/useGoOnline';
import { EmailReminderBanner } from './EmailReminderBanner';
import {
  activeStateFor,
  activeTabLabel,
  driverLine,
  homeDriverOf,
  orderCount,
  poolPullFor,
  poolStateFor,
  sameTabState,
  shownSession,
  type PoolState,
} from './homeStates';
import { ActivePage, PoolPage } from './HomeTabPages';
import { HomeTabs, type HomeTab } from './HomeTabs';
import { ordersHomeTexts } from './ordersHomeTexts';
import { useOrdersHomeController } from './useOrdersHomeController';
import './orderScreens';

/**
 * In `titles`, `flex: 1` with `minWidth: 0` lets the column shrink below the width of its texts. A
 * long title or driver line is then cut with an ellipsis, and the buttons beside it stay on the
 * screen.
 */
const useStyles = themedStyles(({ palette, text }) => ({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 14,
    paddingEnd: 6,
    paddingVertical: 8,
    backgroundColor: palette.surface,
  },
  titles: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  title: withWeight(text.subtitle, '700'),
  driver: text.caption,
  actions: { flexDirection: 'row', alignItems: 'center' },
}));

/** The state drawn before when the new one draws the same page (`sameTabState`). */
function useKeptState<S extends PoolState>(state: S): S {
  // Holds the state object handed out last. Its identity matters as much as its content, because
  // the page elements are memoised on it.
  const [kept, setKept] = useState(state);
  // With A kept and B coming in, an equal pair returns A, so the memos that depend on it see no
  // change. A different pair stores B and returns it. The test is also what ends the loop, since
  // setting state during a render makes React render again at once: `sameTabState` must hold for a
  // state compared with itself.
  if (!sameTabState(kept, state)) {
    setKept(state);
    // Returned directly because `kept` still holds the old state in this pass.
    return state;
  }
  return kept;
}

/**
 * Watched values become one state per tab, each state becomes a memoised page element, and
 * `HomeTabs` receives the elements. React skips an element that is the same object as last time,
 * so every callback and state passed down has to keep its identity for as long as its meaning
 * does.
 */
export function OrdersHomeScreen() {
  const styles = useStyles();
  const t = useTexts(ordersHomeTexts);
  const [tab, setTab] = useState<HomeTab>(0);
  // Tab 0 is the pool and tab 1 the active deliveries. The callback keeps its identity for the
  // controller, which can move the screen to tab 1 through it.
  const switchToActive = useCallback(() => setTab(1), []);
  const controller = useOrdersHomeController(switchToActive);

  // The objects read here are the ones whose operations are called. What is drawn comes from the
  // values watched further down, some of them from the same entries.
  const auth = useRead(AuthControllerEntry);
  const available = useRead(AvailableOrdersEntry);
  const activeOrders = useRead(ActiveOrdersEntry);
  const clipboard = useRead(ClipboardEntry);
  const session = shownSession(useWatch(AuthControllerEntry));
  const shift = useWatch(ShiftControllerEntry);
  const pool = useWatch(AvailableOrdersEntry);
  const active = useWatch(ActiveOrdersEntry);
  const push = usePushScreen();
  const bar = useMessageBar();
  const goOnline = useGoOnline();

  // Both flags live here because each sheet is opened from two places: the verification panel from
  // the reminder and the pool page, the stores sheet from the shift bar and the pool page.
  const [verifying, setVerifying] = useState(false);
  const [choosingStores, setChoosingStores] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each list's page is drawn again only when its own state changes, and the frame around them
  // (app bar, banner, shift bar, invitations) not at all when only the lists do.
  const driver = useMemo(() => homeDriverOf(session), [session]);
  const online = shift.online;
  // Only the number of stores enters the pool's state. A shift change that leaves `online` and
  // this count alone, such as swapping one store for another, does not work the state out again.
  const selectedStoreCount = shift.selectedStoreIds.size;
  const poolState = useKeptState(
    useMemo(
      () => poolStateFor({ driver, online, selectedStoreCount, pool }),
      [driver, online, selectedStoreCount, pool],
    ),
  );
  const activeState = useKeptState(useMemo(() => activeStateFor(active), [active]));

  // The two openers differ only in `poolMode`, which tells the order screen which list the order
  // was opened from.
  const openPoolOrder = useCallback(
    (order: Order) => push('screen:order', { order, poolMode: true }),
    [push],
  );
  const openActiveOrder = useCallback(
    (order: Order) => push('screen:order', { order, poolMode: false }),
    [push],
  );
  const claim = useCallback((order: Order) => void controller.claimFromPool(order), [controller]);
  const verify = useCallback(() => setVerifying(true), [setVerifying]);
  const chooseStores = useCallback(() => setChoosingStores(true), [setChoosingStores]);
  const checkInvitations = useCallback(() => void auth.reloadMemberships(), [auth]);
  const startShift = useCallback(() => void goOnline(true), [goOnline]);
  const retryPool = useCallback(() => void available.refresh(), [available]);
  // Returns the promise, unlike `retryPool` above, so that the page can wait until the refresh has
  // settled.
  const refreshActive = useCallback(() => activeOrders.refresh(), [activeOrders]);
  const copyEmail = useCallback(
    (email: string) => {
      const copied = t.copied;
      clipboard.copy(email).then(
        () => {
          // The copy may finish after the screen has gone. The ref is read at that moment and
          // keeps a late message from showing; a copy that fails shows none either.
          if (mounted.current) bar.show({ text: copied, tone: 'neutral' });
        },
        () => undefined,
      );
    },
    [clipboard, bar, t],
  );
  // Keyed by the names `poolPullFor` returns. Memoised so that the chosen function, a dependency
  // of the pool page, stays the same between renders.
  const pulls = useMemo(
    () => ({
      // The steps run one after the other: the promise settles only after the second, and a
      // failure of the first leaves the second unrun.
      membershipsThenProfile: async () => {
        await auth.reloadMemberships();
        await auth.refreshProfile();
      },
      memberships: () => auth.reloadMemberships(),
      membershipsThenPool: async () => {
        await auth.reloadMemberships();
        await available.refresh();
      },
    }),
    [auth, available],
  );
  // Chosen from the kept state, so the pull always matches the page being drawn. No name means
  // null, and the pool then has no pull action.
  const poolPull = poolPullFor(poolState);
  // Depends on the session alone. A change of theme or language still reaches the bar through its
  // own hooks.
  const appBar = useMemo(() => <HomeAppBar session={session} />, [session]);
  const reminderVisible = driver !== null && !driver.emailVerified;
  // Without a driver the stores count as known, just as the reminder stays hidden.
  const storesKnown = driver?.storesKnown ?? true;
  const between = useMemo(
    () => (
      <>
        <OfflineBanner />
        <EmailReminderBanner visible={reminderVisible} onVerify={verify} />
        <ShiftBar onOpenStores={chooseStores} storesKnown={storesKnown} />
        <InvitationsPanel />
      </>
    ),
    [reminderVisible, verify, chooseStores, storesKnown],
  );

  // The same page elements while their states stay: a reload still running draws no tab again.
  const poolOnPull = poolPull ? pulls[poolPull] : null;
  // Every prop has to appear in the dependency list, or the page would go on calling an outdated
  // handler.
  const poolPage = useMemo(
    () => (
      <PoolPage
        state={poolState}
        onPull={poolOnPull}
        onOpen={openPoolOrder}
        onClaim={claim}
        onVerifyEmail={verify}
        onCopyEmail={copyEmail}
        onCheckInvitations={checkInvitations}
        onGoOnline={startShift}
        onSelectStores={chooseStores}
        onRetry={retryPool}
      />
    ),
    [
      poolState,
      poolOnPull,
      openPoolOrder,
      claim,
      verify,
      copyEmail,
      checkInvitations,
      startShift,
      chooseStores,
      retryPool,
    ],
  );
  const activePage = useMemo(
    () => <ActivePage state={activeState} onOpen={openActiveOrder} onRefresh={refreshActive} />,
    [activeState, openActiveOrder, refreshActive],
  );

  // The same elements while they stay: a change of the lists draws none of them again.
  const email = session?.profile.email;
  // Without a session there is no e-mail and the verification panel is not mounted. The state
  // setters never change, so the dependencies leave them out.
  const sheets = useMemo(
    () => (
      <>
        {email !== undefined ? (
          <VerificationPanel
            visible={verifying}
            email={email}
            onClose={() => setVerifying(false)}
          />
        ) : null}
        <ShiftStoresSheet visible={choosingStores} onClose={() => setChoosingStores(false)} />
        <TrackingDialogHost />
      </>
    ),
    [email, verifying, choosingStores],
  );

  // The tab counts come from the watched lists and not from the kept states, so they follow a list
  // even while its page element stays the same.
  return (
    <SafeAreaView testID="orders-home" style={styles.screen}>
      {appBar}
      {/* The tab bar is the app bar's bottom edge; the banner, the shift bar and the invitations
          come under it, above the pages. */}
      <HomeTabs
        between={between}
        selected={tab}
        onSelect={setTab}
        poolLabel={t.availablePool}
        poolCount={orderCount(pool)}
        activeLabel={activeTabLabel(t.activeDeliveries, orderCount(active))}
        pool={poolPage}
        active={activePage}
      />
      {sheets}
    </SafeAreaView>
  );
}

/**
 * Takes the session as a prop and reads texts, theme and navigation itself. Without a session the
 * driver line is left out and the buttons remain.
 */
function HomeAppBar({ session }: { session: Session | null }) {
  const styles = useStyles();
  const { palette } = useTheme();
  const t = useTexts(ordersHomeTexts);
  const push = usePushScreen();
  const auth = useRead(AuthControllerEntry);
  // Signing out lives on the profile page; until that page exists the bar offers it itself.
  const hasProfile = useHasScreen('screen:profile');
  const heading = usePageHeading(t.appTitle);
  return (
    <View {...landmark('banner')} style={styles.appBar}>
      <BrandMark size={32} radius={8} />
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          {...heading}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {t.appTitle}
        </Text>
        {session ? (
          <Text testID="driver-name" numberOfLines={1} ellipsizeMode="tail" style={styles.driver}>
            {driverLine(session)}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <IconButton
          testID="cash-ledger-button"
          icon="account-balance-wallet"
          tooltip={t.shiftCashLedger}
          color={palette.text}
          onPress={() => push('/reconciliation')}
        />
        <IconButton
          testID="profile-button"
          icon="manage-accounts"
          tooltip={t.profileSettings}
          color={palette.text}
          onPress={() => push('screen:profile')}
        />
        {hasProfile ? null : (
          <IconButton
            testID="sign-out-button"
            icon="logout"
            tooltip={t.signOut}
            onPress={() => void auth.signOut()}
          />
        )}
      </View>
    </View>
  );
}
