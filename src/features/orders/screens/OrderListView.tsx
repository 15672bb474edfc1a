/**
 * The scrolling pieces of the home's tabs: the virtualised list of order cards and the scrollable
 * message states, both with pull-to-refresh (indicator 40 px from the top edge).
 */

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, View, type ListRenderItem } from 'react-native';

import { useTheme } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import type { Order } from '@/features/orders/order';
import type { OrderList } from '@/features/orders/orderLists';
import { OrderCard } from './OrderCard';

/** Where the pull-to-refresh indicator rests, from the top edge. */
export const REFRESH_INDICATOR_OFFSET = 40;

/**
 * The pull-to-refresh state of one list: the indicator shows while the action runs and goes when
 * it settles, unless the list has gone meanwhile.
 */
export function usePullRefresh(action: (() => Promise<void>) | null) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (!action) return;
    setRefreshing(true);
    void action()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [action]);
  return { refreshing, refresh };
}

function useRefreshControl(action: (() => Promise<void>) | null) {
  const { palette } = useTheme();
  const { refreshing, refresh } = usePullRefresh(action);
  return useMemo(
    () =>
      action ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={REFRESH_INDICATOR_OFFSET}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      ) : undefined,
    [action, refreshing, refresh, palette],
  );
}

const useStyles = themedStyles(() => ({
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 24 },
  separator: { height: 10 },
  scrollContent: { flexGrow: 1, padding: 16 },
  centred: { justifyContent: 'center' },
}));

function Separator() {
  return <View style={useStyles().separator} />;
}

const keyOf = (order: Order) => order.id;

export interface OrderListViewProps {
  readonly orders: OrderList;
  readonly poolMode: boolean;
  readonly onOpen: (order: Order) => void;
  readonly onClaim?: (order: Order) => void;
  readonly onRefresh: () => Promise<void>;
  readonly testID?: string;
}

/** The cards of a list, virtualised; a card is drawn again only when its order's value changes. */
export function OrderListView({
  orders,
  poolMode,
  onOpen,
  onClaim,
  onRefresh,
  testID,
}: OrderListViewProps) {
  const styles = useStyles();
  const refreshControl = useRefreshControl(onRefresh);
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderCard order={item} poolMode={poolMode} onOpen={onOpen} onClaim={onClaim} />,
    [poolMode, onOpen, onClaim],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

/**
 * A message state that scrolls even when short, so that pulling down works; `top` places it at
 * a distance from the top instead of centring it.
 */
export function ScrollState({
  onRefresh,
  top,
  children,
  testID,
}: {
  onRefresh: (() => Promise<void>) | null;
  top?: number;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      contentContainerStyle={[
        styles.scrollContent,
        top === undefined ? styles.centred : { paddingTop: top },
      ]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
