/**
 * Web: the subset of the gesture and animation primitives that the app uses, on the built-in
 * responder system and animation frames. A browser runs the page on one thread anyway, so the
 * native libraries would bring no smoothness here, only a much larger bundle. Same names and
 * behaviour as on Android: values with `get`/`set`, critically damped springs and steady
 * timings, a horizontal pan with begin, start, change, end and finalize.
 */

import {
  Children,
  cloneElement,
  createElement,
  isValidElement,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  PanResponder,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewProps,
} from 'react-native';

import { springStart, springStep } from './springMotion';

// ---------------------------------------------------------------- values and the frame clock

type Listener = () => void;
const listeners = new Set<Listener>();
let version = 0;

/** Every change of any value redraws the animated views (there are only a few on a page). */
function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const SPRING = Symbol('spring');

interface SpringTarget {
  readonly [SPRING]: true;
  readonly to: number;
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
  readonly velocity: number;
}

export interface SpringConfig {
  mass?: number;
  stiffness?: number;
  damping?: number;
  velocity?: number;
}

export function withSpring(to: number, config: SpringConfig = {}): number {
  const target: SpringTarget = {
    [SPRING]: true,
    to,
    mass: config.mass ?? 1,
    stiffness: config.stiffness ?? 100,
    damping: config.damping ?? 10,
    velocity: config.velocity ?? 0,
  };
  // Typed as the value it ends at, as on Android: `value.set(withSpring(…))`.
  return target as unknown as number;
}

const TIMING = Symbol('timing');

interface TimingTarget {
  readonly [TIMING]: true;
  readonly to: number;
  readonly duration: number;
}

/** A steady (linear) move to `to` over `duration` ms. */
export function withTiming(to: number, config: { duration?: number } = {}): number {
  const target: TimingTarget = { [TIMING]: true, to, duration: config.duration ?? 300 };
  return target as unknown as number;
}

function isTiming(value: unknown): value is TimingTarget {
  return typeof value === 'object' && value !== null && TIMING in value;
}

function isSpring(value: unknown): value is SpringTarget {
  return typeof value === 'object' && value !== null && SPRING in value;
}

export class SharedValue<T> {
  private current: T;
  private frame: number | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.current;
  }

  set(next: T): void {
    this.stop();
    if (isSpring(next)) {
      this.spring(next);
      return;
    }
    if (isTiming(next)) {
      this.timing(next);
      return;
    }
    if (Object.is(next, this.current)) return;
    this.current = next;
    changed();
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** Moves steadily on every animation frame until the time is up. */
  private timing(target: TimingTarget): void {
    const from = Number(this.current);
    let first: number | null = null;
    const step = (now: number) => {
      first ??= now;
      const part = target.duration <= 0 ? 1 : Math.min((now - first) / target.duration, 1);
      this.current = (from + (target.to - from) * part) as T;
      changed();
      this.frame = part >= 1 ? null : requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Steps the spring on every animation frame until it rests. */
  private spring(target: SpringTarget): void {
    let state = springStart(target, Number(this.current), target.velocity);
    let last: number | null = null;
    const step = (now: number) => {
      state = springStep(target, state, last === null ? 0 : (now - last) / 1000);
      last = now;
      this.current = state.position as T;
      changed();
      this.frame = state.resting ? null : requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new SharedValue(initial));
  return value;
}

export function cancelAnimation(value: SharedValue<number>): void {
  value.stop();
}

// ---------------------------------------------------------------- animated styles and views

const LIVE = Symbol('liveStyle');

interface LiveStyle {
  readonly [LIVE]: () => object;
}

/** A style computed from values; the animated view recomputes it whenever a value changes. */
export function useAnimatedStyle(compute: () => object, _deps?: readonly unknown[]): object {
  const live: LiveStyle = { [LIVE]: compute };
  return live;
}

function resolveStyle(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolveStyle);
  if (typeof style === 'object' && style !== null && LIVE in style) {
    return (style as LiveStyle)[LIVE]();
  }
  return style;
}

/** A view whose live styles are recomputed on every change (React 19 passes `ref` as a prop). */
function AnimatedView({ style, ...props }: ViewProps & { ref?: Ref<View> }) {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return createElement(View, { ...props, style: resolveStyle(style) as ViewProps['style'] });
}

export const Animated = { View: AnimatedView };

/** Work scheduled from a gesture callback runs right away: there is only one thread. */
export function scheduleOnRN<Args extends unknown[]>(
  fn: (...args: Args) => unknown,
  ...args: Args
) {
  fn(...args);
}

// ---------------------------------------------------------------- the pan gesture

interface PanEvent {
  readonly translationX: number;
  readonly changeX: number;
  readonly velocityX: number;
}

type PanCallback = (event: PanEvent) => void;

export class PanGesture {
  isEnabled = true;
  activationOffset = 10;
  beginCallback: (() => void) | null = null;
  startCallback: (() => void) | null = null;
  changeCallback: PanCallback | null = null;
  endCallback: PanCallback | null = null;
  finalizeCallback: (() => void) | null = null;

  /** Names the gesture for the native test tools; nothing to do here. */
  withTestId(_id: string): this {
    return this;
  }

  enabled(enabled: boolean): this {
    this.isEnabled = enabled;
    return this;
  }

  /** The horizontal distance the finger travels before the pan starts (the first bound's size). */
  activeOffsetX(offset: number | readonly number[]): this {
    const first = typeof offset === 'number' ? offset : (offset[0] ?? 0);
    this.activationOffset = Math.abs(first);
    return this;
  }

  onBegin(callback: () => void): this {
    this.beginCallback = callback;
    return this;
  }

  /** The finger has moved far enough: the pan is active. */
  onStart(callback: () => void): this {
    this.startCallback = callback;
    return this;
  }

  onChange(callback: PanCallback): this {
    this.changeCallback = callback;
    return this;
  }

  onEnd(callback: PanCallback): this {
    this.endCallback = callback;
    return this;
  }

  /** The finger has left, whether the pan became active or not (after `onEnd` when it did). */
  onFinalize(callback: () => void): this {
    this.finalizeCallback = callback;
    return this;
  }
}

export const Gesture = { Pan: () => new PanGesture() };

function responderFor(gesture: PanGesture) {
  let active = false;
  let lastDx = 0;
  const end = (state: PanResponderGestureState) => {
    if (active) {
      gesture.endCallback?.({ translationX: state.dx, changeX: 0, velocityX: state.vx * 1000 });
    }
    active = false;
    gesture.finalizeCallback?.();
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => gesture.isEnabled,
    onMoveShouldSetPanResponder: () => gesture.isEnabled,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      active = false;
      lastDx = 0;
      gesture.beginCallback?.();
    },
    onPanResponderMove: (_event: GestureResponderEvent, state: PanResponderGestureState) => {
      if (!active && Math.abs(state.dx) < gesture.activationOffset) return;
      if (!active) gesture.startCallback?.();
      active = true;
      const changeX = state.dx - lastDx;
      lastDx = state.dx;
      gesture.changeCallback?.({ translationX: state.dx, changeX, velocityX: state.vx * 1000 });
    },
    onPanResponderRelease: (_event, state) => end(state),
    onPanResponderTerminate: (_event, state) => end(state),
  });
}

export function GestureDetector({
  gesture,
  children,
}: {
  gesture: PanGesture;
  children: ReactNode;
}) {
  const responder = useMemo(() => responderFor(gesture), [gesture]);
  const child = Children.only(children);
  if (!isValidElement(child)) return null;
  return cloneElement(child as ReactElement<object>, responder.panHandlers);
}

export function GestureHandlerRootView(props: ViewProps) {
  return createElement(View, props);
}
