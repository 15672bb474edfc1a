/**
 * The message bar: one short message at a time at the bottom of the screen, for 4 s, on the
 * palette's error, success or warning colour (or, neutral, in the text colour with the surface
 * colour on it), with an optional action. A new message replaces the one shown. A screen with its
 * own bar at the bottom (a workflow action) keeps the message above it. While sheets or dialogs
 * are open, the message is drawn in the topmost of them, over its dimmed background and above a
 * sheet, so that what it says about the sheet is seen.
 */

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { MESSAGE_BAR_MS } from './motion';
import { useTheme, withWeight } from './theme';

export type MessageTone = 'error' | 'success' | 'warning' | 'neutral';

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBarRequest {
  readonly text: string;
  readonly tone: MessageTone;
  readonly action?: MessageBarAction;
  /**
   * A general account of something an error message shown may already say in its own words (an
   * order gone, after its cancellation was announced): it does not replace that message.
   */
  readonly yieldsToError?: boolean;
}

export interface MessageBarControl {
  show(request: MessageBarRequest): void;
  hide(): void;
}

const MessageBarContext = createContext<MessageBarControl>({ show: () => {}, hide: () => {} });

export function useMessageBar(): MessageBarControl {
  return useContext(MessageBarContext);
}

/** Registers a bar of the given height at the bottom of the screen; answers its removal. */
type Clearance = (height: number) => () => void;
const ClearanceContext = createContext<Clearance>(() => () => {});
const TopPlacementContext = createContext<Clearance>(() => () => {});

/**
 * While the calling screen is mounted, messages are drawn above the bottom `height` points of
 * the screen (its own bar there: a message must not cover what the driver is about to touch).
 */
export function useMessageBarClearance(height: number): void {
  const register = useContext(ClearanceContext);
  useEffect(() => (height > 0 ? register(height) : undefined), [register, height]);
}

/**
 * While the calling screen is mounted, messages are drawn at the top, `offset` points below the
 * screen's top edge (under its app bar), instead of at the bottom: for a page whose lower part
 * holds the controls the driver reaches for right after a message (Call, WhatsApp, the swipe).
 * A clearance at the bottom still applies to sheets, whose messages stay above them.
 */
export function useMessageBarAtTop(offset: number): void {
  const register = useContext(TopPlacementContext);
  useEffect(() => (offset > 0 ? register(offset) : undefined), [register, offset]);
}

/**
 * For a sheet on the bottom edge: while `shown`, messages are drawn above the sheet. Answers the
 * layout handler that measures it.
 */
export function useMessageBarAbove(shown: boolean): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useMessageBarClearance(shown ? height : 0);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

interface Shown extends MessageBarRequest {
  readonly id: number;
}

/** What a modal layer needs to draw the message when it is the topmost. */
interface Outlet {
  readonly shown: Shown | null;
  readonly clearance: number;
  readonly hide: () => void;
  /** The topmost layer open, if any. */
  readonly topLayer: number | undefined;
  /** A key for a new layer. */
  readonly layerKey: () => number;
  /** The layer of that key opens above the others; answers its closing. */
  readonly openLayer: (key: number) => () => void;
}

const OutletContext = createContext<Outlet | null>(null);

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The message shown as of the last call, before the screen has been drawn again.
  const shownNow = useRef<Shown | null>(null);
  const [clearance, setClearance] = useState(0);
  const clearances = useRef(new Map<number, number>());
  const [top, setTop] = useState<number | null>(null);
  const tops = useRef(new Map<number, number>());
  const [layers, setLayers] = useState<readonly number[]>([]);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    shownNow.current = null;
    setShown(null);
  }, []);

  const show = useCallback((request: MessageBarRequest) => {
    if (request.yieldsToError && shownNow.current?.tone === 'error') return;
    if (timer.current) clearTimeout(timer.current);
    counter.current += 1;
    const id = counter.current;
    shownNow.current = { ...request, id };
    setShown(shownNow.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shownNow.current?.id === id) shownNow.current = null;
      setShown((current) => (current?.id === id ? null : current));
    }, MESSAGE_BAR_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const register = useCallback<Clearance>((height) => {
    counter.current += 1;
    const key = counter.current;
    const all = clearances.current;
    all.set(key, height);
    setClearance(Math.max(0, ...all.values()));
    return () => {
      all.delete(key);
      setClearance(Math.max(0, ...all.values()));
    };
  }, []);

  const registerTop = useCallback<Clearance>((offset) => {
    counter.current += 1;
    const key = counter.current;
    const all = tops.current;
    all.set(key, offset);
    setTop(Math.max(...all.values()));
    return () => {
      all.delete(key);
      setTop(all.size > 0 ? Math.max(...all.values()) : null);
    };
  }, []);

  const layerKey = useCallback(() => {
    counter.current += 1;
    return counter.current;
  }, []);
  const openLayer = useCallback((key: number) => {
    setLayers((open) => [...open, key]);
    return () => setLayers((open) => open.filter((k) => k !== key));
  }, []);

  const control = useMemo(() => ({ show, hide }), [show, hide]);
  const topLayer = layers.at(-1);
  const outlet = useMemo<Outlet>(
    () => ({ shown, clearance, hide, topLayer, layerKey, openLayer }),
    [shown, clearance, hide, topLayer, layerKey, openLayer],
  );
  return (
    <MessageBarContext.Provider value={control}>
      <ClearanceContext.Provider value={register}>
        <TopPlacementContext.Provider value={registerTop}>
          <OutletContext.Provider value={outlet}>
            <View style={{ flex: 1 }}>
              {children}
              {shown && topLayer === undefined ? (
                <Bar
                  key={shown.id}
                  message={shown}
                  onAction={hide}
                  clearance={clearance}
                  top={top}
                />
              ) : null}
            </View>
          </OutletContext.Provider>
        </TopPlacementContext.Provider>
      </ClearanceContext.Provider>
    </MessageBarContext.Provider>
  );
}

/**
 * Where a modal layer (drawn above the screen) shows the message while it is the topmost layer;
 * placed last in the layer, so that the message is above its barrier and its content.
 */
export function MessageBarLayerOutlet() {
  const outlet = useContext(OutletContext);
  const [layer] = useState(() => outlet?.layerKey() ?? 0);
  const openLayer = outlet?.openLayer;
  useEffect(() => openLayer?.(layer), [openLayer, layer]);
  if (!outlet?.shown || outlet.topLayer !== layer) return null;
  return (
    <Bar
      key={outlet.shown.id}
      message={outlet.shown}
      onAction={outlet.hide}
      clearance={outlet.clearance}
    />
  );
}

/** One bar without a host, drawn where its parent puts it (a sheet shows its own above itself). */
export function MessageBarView({ text, tone }: { text: string; tone: MessageTone }) {
  return <Bar message={{ id: 0, text, tone }} onAction={() => undefined} />;
}

function Bar({
  message,
  onAction,
  clearance = 0,
  top = null,
}: {
  message: Shown;
  onAction: () => void;
  clearance?: number;
  /** Drawn this far below the top edge instead of at the bottom. */
  top?: number | null;
}) {
  const { palette, text, brightness } = useTheme();
  const neutral = message.tone === 'neutral';
  const background = neutral ? palette.text : palette[message.tone];
  const foreground = neutral
    ? palette.surface
    : brightness === 'dark'
      ? palette.pageBackground
      : palette.onAccent;
  return (
    <View
      testID="message-bar-layer"
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        ...(top === null ? { bottom: clearance } : { top }),
        padding: 16,
        alignItems: 'center',
      }}
    >
      <View
        testID="message-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        {...({ dataSet: { tone: message.tone } } as object)}
        style={{
          width: '100%',
          maxWidth: 560,
          backgroundColor: background,
          borderRadius: 12,
          paddingHorizontal: 16,
          paddingVertical: 12,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 8,
          shadowOffset: { width: 0, height: 2 },
          elevation: 6,
        }}
      >
        <Text style={[text.body, { color: foreground, flex: 1 }]}>{message.text}</Text>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.action.label}
            onPress={() => {
              onAction();
              message.action?.onPress();
            }}
            // 48 square to touch, without making the bar taller.
            style={{
              minHeight: 48,
              minWidth: 48,
              marginVertical: -12,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text
              style={[
                withWeight(text.label, '700'),
                { color: neutral ? foreground : palette.onAccent },
              ]}
            >
              {message.action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
