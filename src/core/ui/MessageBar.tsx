/**
 * The message bar: one short message at a time at the bottom of the screen, for 4 s, on the
 * palette's error, success or warning colour (or, neutral, in the text colour with the surface
 * colour on it), with an optional action. A new message replaces the one shown.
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
import { Pressable, Text, View } from 'react-native';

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
}

export interface MessageBarControl {
  show(request: MessageBarRequest): void;
  hide(): void;
}

const MessageBarContext = createContext<MessageBarControl>({ show: () => {}, hide: () => {} });

export function useMessageBar(): MessageBarControl {
  return useContext(MessageBarContext);
}

interface Shown extends MessageBarRequest {
  readonly id: number;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setShown(null);
  }, []);

  const show = useCallback((request: MessageBarRequest) => {
    if (timer.current) clearTimeout(timer.current);
    counter.current += 1;
    const id = counter.current;
    setShown({ ...request, id });
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown((current) => (current?.id === id ? null : current));
    }, MESSAGE_BAR_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const control = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <MessageBarContext.Provider value={control}>
      <View style={{ flex: 1 }}>
        {children}
        {shown ? <Bar key={shown.id} message={shown} onAction={hide} /> : null}
      </View>
    </MessageBarContext.Provider>
  );
}

function Bar({ message, onAction }: { message: Shown; onAction: () => void }) {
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
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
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
            hitSlop={8}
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
