/**
 * The scrolling pieces of the home's tabs: the page's one scrolling view with pull-to-refresh
 * (indicator 40 px from the top edge), the virtualised list of order cards inside it, and the box
 * of a message state.
 */

import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';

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

/**
 * Always a control, switched off where nothing can be pulled: adding or removing it would rebuild
 * the scrolling view and everything in it.
 */
function useRefreshControl(action: (() => Promise<void>) | null) {
  const { palette } = useTheme();
  const { refreshing, refresh } = usePullRefresh(action);
  return useMemo(
    () => (
      <RefreshControl
        enabled={action !== null}
        refreshing={action !== null && refreshing}
        onRefresh={refresh}
        progressViewOffset={REFRESH_INDICATOR_OFFSET}
        colors={[palette.accent]}
        tintColor={palette.accent}
        progressBackgroundColor={palette.surface}
      />
    ),
    [action, refreshing, refresh, palette],
  );
}

const useStyles = themedStyles(() => ({
  list: { flex: 1 },
  // Nested in the page's scrolling view, the list is a plain view: its padding is its own.
  cards: { padding: 12, paddingBottom: 24 },
  separator: { height: 10 },
  pageContent: { flexGrow: 1 },
  box: { flexGrow: 1, padding: 16 },
  centred: { justifyContent: 'center' },
}));

const BODY = ['body'] as const;
const bodyKey = (key: string) => key;

interface PageBody {
  readonly children: ReactNode;
  readonly minBodyHeight: number;
}

/**
 * What the page's one row shows. Handed down beside the scrolling view, so that a new state of
 * the page draws that row again and not the scrolling view with its top.
 */
const PageBodyContext = createContext<PageBody>({ children: null, minBodyHeight: 0 });

function PageBodyRow() {
  const { children, minBodyHeight } = useContext(PageBodyContext);
  return <View style={{ minHeight: minBodyHeight }}>{children}</View>;
}

const renderBody = () => <PageBodyRow />;

/**
 * A tab page's one scrolling view: `top`, then `children` filling at least `minBodyHeight`. A
 * list of records inside it is virtualised against this view's scrolling.
 */
export function PageScroller({
  top,
  children,
  onPull,
  onHeight,
  minBodyHeight,
  testID,
}: {
  top: ReactElement;
  children: ReactNode;
  onPull: (() => Promise<void>) | null;
  onHeight: (height: number) => void;
  minBodyHeight: number;
  testID?: string;
}) {
  const styles = useStyles();
  const refreshControl = useRefreshControl(onPull);
  const body = useMemo(() => ({ children, minBodyHeight }), [children, minBodyHeight]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height),
    [onHeight],
  );
  return (
    <PageBodyContext.Provider value={body}>
      <FlatList
        testID={testID}
        style={styles.list}
        contentContainerStyle={styles.pageContent}
        data={BODY}
        keyExtractor={bodyKey}
        renderItem={renderBody}
        ListHeaderComponent={top}
        onLayout={onLayout}
        refreshControl={refreshControl}
      />
    </PageBodyContext.Provider>
  );
}

function Separator() {
  return <View style={useStyles().separator} />;
}

const keyOf = (order: Order) => order.id;

/**
 * FlatList's `strictMode`, which its typings leave out: the row renderer is memoised, so a row is
 * drawn again when its order or the way cards are drawn changes, not on every new list.
 */
const memoisedRows: object = { strictMode: true };

/**
 * The body of a list inside the page's scrolling view, in the browser: the plain view the list
 * draws there anyway, whose element also answers the `getScrollableNode` that react-native-web's
 * list asks of its body once mounted. Without it, each list would ask again every 50 ms for as
 * long as the page is open, even after it has gone.
 */
const NestedListBody = forwardRef<View, ScrollViewProps>(function NestedListBody(props, ref) {
  const withScrollableNode = useCallback(
    (node: View | null) => {
      if (node) Object.assign(node, { getScrollableNode: () => node });
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <View {...props} ref={withScrollableNode} />;
});

const nestedBody: object =
  Platform.OS === 'web'
    ? { renderScrollComponent: (props: ScrollViewProps) => <NestedListBody {...props} /> }
    : {};

/** The height of the last card drawn in a list (0 before the first). */
interface LastHeight {
  readonly get: () => number;
  readonly set: (height: number) => void;
}

function lastHeight(): LastHeight {
  let height = 0;
  return { get: () => height, set: (next) => (height = next) };
}

const LastCardHeight = createContext<LastHeight>(lastHeight());

/**
 * A cell of the browser's lists. A card that enters the list's window once the first cards are
 * drawn is drawn in the background, a few milliseconds at a time between frames, in a box of the
 * last card's height until then: a slow phone keeps scrolling smoothly while the cards ahead, out
 * of sight, fill in.
 */
function BackgroundCell({ children, style, onLayout, onFocusCapture }: CellRendererProps<Order>) {
  const last = useContext(LastCardHeight);
  const [placeholderHeight] = useState(last.get);
  const shown = useDeferredValue<ReactNode>(children, placeholderHeight > 0 ? null : undefined);
  const drawn = shown !== null;
  const measured = useCallback(
    (event: LayoutChangeEvent) => {
      if (drawn) last.set(event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [drawn, last, onLayout],
  );
  return (
    <View
      style={drawn ? style : [style, { height: placeholderHeight }]}
      onLayout={measured}
      {...{ onFocusCapture }}
    >
      {shown}
    </View>
  );
}

/** The browser's cells (the phone's lists draw theirs as they come). */
const cellRenderer: object = Platform.OS === 'web' ? { CellRendererComponent: BackgroundCell } : {};

export interface OrderListViewProps {
  readonly orders: OrderList;
  readonly poolMode: boolean;
  readonly onOpen: (order: Order) => void;
  readonly onClaim?: (order: Order) => void;
  readonly testID?: string;
}

/**
 * The cards of a list, virtualised against the page's scrolling view (`PageScroller`); a card is
 * drawn again only when its order's value changes.
 */
export function OrderListView({ orders, poolMode, onOpen, onClaim, testID }: OrderListViewProps) {
  const styles = useStyles();
  const [heights] = useState(lastHeight);
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderCard order={item} poolMode={poolMode} onOpen={onOpen} onClaim={onClaim} />,
    [poolMode, onOpen, onClaim],
  );
  return (
    <LastCardHeight.Provider value={heights}>
      <FlatList
        testID={testID}
        style={styles.cards}
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        initialNumToRender={6}
        // Two cards at a time as the list scrolls: a batch stays a short task on a slow phone, and
        // the frames keep coming while the window fills.
        maxToRenderPerBatch={2}
        windowSize={7}
        {...memoisedRows}
        {...cellRenderer}
        {...nestedBody}
      />
    </LastCardHeight.Provider>
  );
}

/** A message state's box: centred in what the page leaves, or `top` below its top. */
export function StateBox({
  top,
  children,
  testID,
}: {
  top?: number;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View
      testID={testID}
      style={[styles.box, top === undefined ? styles.centred : { paddingTop: top }]}
    >
      {children}
    </View>
  );
}
