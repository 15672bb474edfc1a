/**
 * The motion rules of `SwipeToConfirm` as plain functions. They run on the UI thread inside the
 * gesture and style callbacks (hence the 'worklet' marks), and in tests as ordinary functions.
 */

export const TRACK_HEIGHT = 60;
export const HANDLE_SIZE = 48;
/** The inner margin around the handle. */
export const TRACK_MARGIN = 6;
/** The title keeps this far from both ends of the track. */
export const TITLE_INSET = 56;
/** Progress at which a release confirms. */
export const ARM_THRESHOLD = 0.75;
/** A finger held still on the control this long confirms, as a swipe does. */
export const HOLD_MS = 1000;
/** After a confirmation the handle returns to the start this long later (once not busy). */
export const RETURN_DELAY_MS = 650;
/** The highest starting velocity (progress per second) of the spring to the end. */
export const MAX_CONFIRM_VELOCITY = 12;
/** A critically damped spring: damping = 2 × √(stiffness × mass). */
export const SWIPE_SPRING = Object.freeze({
  mass: 1,
  stiffness: 380,
  damping: 2 * Math.sqrt(380),
});

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** How far the handle travels: the track less the handle and both margins, never below 1. */
export function travelFor(trackWidth: number): number {
  'worklet';
  return Math.max(trackWidth - HANDLE_SIZE - 2 * TRACK_MARGIN, 1);
}

/** Progress after a horizontal movement of `dx` pixels (screen direction). */
export function draggedProgress(
  p: number,
  dx: number,
  travel: number,
  rightToLeft: boolean,
): number {
  'worklet';
  const d = rightToLeft ? -dx : dx;
  return clamp(p + d / travel, 0, 1);
}

export interface ArmedStep {
  readonly armed: boolean;
  /** The control just became armed: the selection haptic. */
  readonly click: boolean;
}

/** Armed from the threshold on, with one selection click each time it becomes armed. */
export function armedAt(p: number, wasArmed: boolean): ArmedStep {
  'worklet';
  if (p >= ARM_THRESHOLD) return { armed: true, click: !wasArmed };
  return { armed: false, click: false };
}

export interface Release {
  readonly confirm: boolean;
  /** Where p goes: 0 (back to the start) or 1 (the end). */
  readonly target: 0 | 1;
  /** The spring's starting velocity, in progress per second. */
  readonly velocity: number;
}

/** What a release does, from the progress and the release velocity in pixels per second. */
export function releaseAt(
  p: number,
  velocityX: number,
  travel: number,
  rightToLeft: boolean,
): Release {
  'worklet';
  const v = (rightToLeft ? -velocityX : velocityX) / travel;
  if (p < ARM_THRESHOLD) return { confirm: false, target: 0, velocity: v };
  return { confirm: true, target: 1, velocity: clamp(v, 0, MAX_CONFIRM_VELOCITY) };
}

export type ProgressMotion =
  | { readonly kind: 'jump'; readonly to: number }
  | {
      readonly kind: 'spring';
      readonly to: number;
      readonly velocity: number;
      readonly mass: number;
      readonly stiffness: number;
      readonly damping: number;
    };

/** The spring to a target, or a jump there when the platform asks for reduced motion. */
export function motionTo(to: number, velocity: number, reducedMotion: boolean): ProgressMotion {
  'worklet';
  if (reducedMotion) return { kind: 'jump', to };
  return {
    kind: 'spring',
    to,
    velocity,
    mass: SWIPE_SPRING.mass,
    stiffness: SWIPE_SPRING.stiffness,
    damping: SWIPE_SPRING.damping,
  };
}

/**
 * The handle's shift from its start, in screen pixels (leftwards in right-to-left layouts). A fast
 * throw springs a little past the end and back: the handle stays within the track meanwhile.
 */
export function handleShift(p: number, travel: number, rightToLeft: boolean): number {
  'worklet';
  return (rightToLeft ? -1 : 1) * clamp(p, 0, 1) * travel;
}

/** The white overlay behind the handle: from the start to the handle's far edge, once moved. */
export function overlayWidth(p: number, travel: number): number {
  'worklet';
  return p > 0.01 ? clamp(p, 0, 1) * travel + HANDLE_SIZE : 0;
}

export function titleOpacity(p: number): number {
  'worklet';
  return clamp(1 - 1.15 * p, 0, 1);
}

/** After a confirmation: whether the handle goes back to the start now. */
export function returnsToStart(state: {
  readonly shown: boolean;
  readonly busy: boolean;
  readonly confirmed: boolean;
}): boolean {
  return state.shown && !state.busy && state.confirmed;
}
