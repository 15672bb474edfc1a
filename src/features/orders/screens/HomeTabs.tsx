/**
 * The two tabs of the orders home: the tab bar (the pool's count in an accent pill, the active
 * count after the label), at the bottom of the app bar, and the two pages, which slide over 300 ms
 * on the standard ease curve when the selection changes (at once with reduced motion). Both pages
 * stay mounted, so each keeps its list and scroll position; the page out of view is hidden once
 * the slide ends. What the screen shows between the two (the banner, the shift bar, the
 * invitations) is the top of the selected page's scrolling content, so that it scrolls away with
 * the list and stays reachable however tall it grows; the other page keeps a gap of its height.
 */

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useRovingGroup } from '@/core/ui/keys';
import { landmark } from '@/core/ui/pageHeading';
import { useIsRightToLeft } from '@/core/ui/language';
import { motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { withWeight } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';

export type HomeTab = 0 | 1;

export const TAB_SWITCH_MS = 300;
/** The standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface HomeTabsProps {
  readonly selected: HomeTab;
  readonly onSelect: (tab: HomeTab) => void;
  readonly poolLabel: string;
  /** Shown in the pill beside the pool's label when above 0. */
  readonly poolCount: number;
  /** The active tab's label, with its count when there is one. */
  readonly activeLabel: string;
  readonly pool: ReactNode;
  readonly active: ReactNode;
  /** Drawn under the tab bar, as the top of the selected page's scrolling content. */
  readonly between?: ReactNode;
}

// Two contexts, so that a page's state is drawn again only when the top's height changes.
const PageTopContext = createContext<ReactNode>(null);
const PageTopHeightContext = createContext(0);

/** What a tab page draws above its state, scrolling with it. */
export function PageTop() {
  return <>{useContext(PageTopContext)}</>;
}

/** The height of the page's top once laid out. */
export function usePageTopHeight(): number {
  return useContext(PageTopHeightContext);
}

const useStyles = themedStyles(({ palette, text }) => ({
  bar: {
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    // A count that finds no room beside the label goes under it.
    flexWrap: 'wrap',
  },
  label: {
    ...withWeight(text.label, '600'),
    color: palette.secondaryText,
    flexShrink: 1,
    textAlign: 'center',
  },
  labelSelected: { color: palette.text },
  count: { flexShrink: 0 },
  pill: {
    minWidth: 22,
    paddingHorizontal: 7,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: palette.accent,
  },
  pillText: { ...withWeight(text.caption, '600'), color: palette.onAccent },
  track: { flexDirection: 'row', height: 3 },
  indicator: { width: '50%', height: 3, borderRadius: 2, backgroundColor: palette.accent },
  pages: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
}));

/** Drawn again only when a prop changes: the home's other state leaves the tabs as they are. */
export const HomeTabs = memo(function HomeTabs({
  selected,
  onSelect,
  poolLabel,
  poolCount,
  activeLabel,
  pool,
  active,
  between,
}: HomeTabsProps) {
  const styles = useStyles();
  const rightToLeft = useIsRightToLeft();
  const duration = motionDuration(TAB_SWITCH_MS, useReducedMotion());
  const [progress] = useState(() => new Animated.Value(selected));
  const [width, setWidth] = useState(0);
  const [topHeight, setTopHeight] = useState(0);
  // The page being left stays visible while the slide runs.
  const [shown, setShown] = useState(selected);
  const [leaving, setLeaving] = useState<HomeTab | null>(null);
  if (shown !== selected) {
    setShown(selected);
    setLeaving(duration > 0 ? shown : null);
  }

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: selected,
      duration,
      easing: ease,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => slide.stop();
  }, [progress, selected, duration]);

  // Translations are physical: the next page lies to the reading end (the left in Arabic).
  const side = rightToLeft ? -1 : 1;
  // Made once per width and direction: a new interpolation would rebuild each animated view.
  const offsets = useMemo(
    () =>
      ([0, 1] as const).map((page) =>
        progress.interpolate({
          inputRange: [0, 1],
          outputRange: [page * width * side, (page - 1) * width * side],
        }),
      ),
    [progress, width, side],
  );
  const indicatorWidth = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '50%'] }),
    [progress],
  );
  const selectPool = useCallback(() => onSelect(0), [onSelect]);
  const selectActive = useCallback(() => onSelect(1), [onSelect]);
  // The same elements while `between` and the height stay: the pages' tops are not drawn again.
  const top = useMemo(
    () => (
      <View
        testID="home-top"
        onLayout={(event: LayoutChangeEvent) => setTopHeight(event.nativeEvent.layout.height)}
      >
        {between}
      </View>
    ),
    [between],
  );
  const gap = useMemo(() => <View style={{ height: topHeight }} />, [topHeight]);
  const page = (index: HomeTab, content: ReactNode, testID: string) => (
    <TabPage
      testID={testID}
      selected={index === selected}
      visible={index === selected || index === leaving}
      offset={offsets[index]}
      top={index === selected ? top : gap}
      topHeight={topHeight}
    >
      {content}
    </TabPage>
  );

  const roving = useRovingGroup(2, selected, (to) => onSelect(to === 0 ? 0 : 1));
  // A claim moves to Active Deliveries and takes its button away: the focus goes to the tab.
  const { rescueTo } = roving;
  const shownTab = useRef(selected);
  useEffect(() => {
    if (shownTab.current === selected) return;
    shownTab.current = selected;
    rescueTo(selected);
  }, [selected, rescueTo]);
  return (
    <View {...landmark('main')} style={{ flex: 1 }}>
      <View style={styles.bar}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          <Tab
            testID="tab-pool"
            label={poolLabel}
            pill={poolCount > 0 ? String(poolCount) : undefined}
            selected={selected === 0}
            keys={roving.item(0)}
            onPress={selectPool}
          />
          <Tab
            testID="tab-active"
            label={activeLabel}
            selected={selected === 1}
            keys={roving.item(1)}
            onPress={selectActive}
          />
        </View>
        <View style={styles.track}>
          <Animated.View style={{ width: indicatorWidth }} />
          <View style={styles.indicator} />
        </View>
      </View>
      <View
        style={styles.pages}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {page(0, pool, 'pool-page')}
        {page(1, active, 'active-page')}
      </View>
    </View>
  );
});

/** One sliding page; drawn again only when its own props change, not when a tab's count does. */
const TabPage = memo(function TabPage({
  testID,
  selected,
  visible,
  offset,
  top,
  topHeight,
  children,
}: {
  testID: string;
  selected: boolean;
  /** Shown, or sliding away. */
  visible: boolean;
  offset: Animated.AnimatedInterpolation<number>;
  top: ReactNode;
  topHeight: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      pointerEvents={selected ? 'auto' : 'none'}
      style={[
        StyleSheet.absoluteFill,
        { transform: [{ translateX: offset }] },
        !visible && styles.hidden,
      ]}
    >
      <PageTopContext.Provider value={top}>
        <PageTopHeightContext.Provider value={topHeight}>{children}</PageTopHeightContext.Provider>
      </PageTopContext.Provider>
    </Animated.View>
  );
});

/** A label that ends with its count: " (12)". */
const COUNT_SUFFIX = /^(.*?)( \(\d+\))$/;

const Tab = memo(function Tab({
  label,
  pill,
  selected,
  keys,
  onPress,
  testID,
}: {
  label: string;
  pill?: string;
  selected: boolean;
  keys: object;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const counted = COUNT_SUFFIX.exec(label);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      // The web names it from what it shows (the label, then the count).
      accessibilityLabel={Platform.OS === 'web' ? undefined : pill ? `${label} ${pill}` : label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...keys}
      onPress={onPress}
      style={styles.tab}
    >
      {/* Two lines before a cut ("Commandes Prêtes" beside a three-digit count, large text); a
          count after the label is never cut. */}
      <Text numberOfLines={2} style={[styles.label, selected && styles.labelSelected]}>
        {counted ? counted[1] : label}
      </Text>
      {counted ? (
        <Text style={[styles.label, styles.count, selected && styles.labelSelected]}>
          {counted[2]}
        </Text>
      ) : null}
      {pill ? (
        <View testID="pool-count-pill" style={styles.pill}>
          <Text style={styles.pillText}>{pill}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});
