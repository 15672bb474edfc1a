/** Durations and curves shared by every animation, and the reduced-motion rule. */

import { Easing } from 'react-native';

export type CubicCurve = readonly [number, number, number, number];

/** Incoming curve of switchers and panels (an ease-out cubic). */
export const INCOMING_CURVE: CubicCurve = [0.215, 0.61, 0.355, 1.0];
/** Outgoing curve of switchers and panels (an ease-in cubic). */
export const OUTGOING_CURVE: CubicCurve = [0.55, 0.055, 0.675, 0.19];
/** Curve of the theme change. */
export const THEME_CURVE: CubicCurve = [0.645, 0.045, 0.355, 1.0];

export const GATE_SWITCH_MS = 300;
export const THEME_CHANGE_MS = 350;
export const OVERLAY_SWITCH_MS = 220;
export const MESSAGE_BAR_MS = 4000;

/** The curve as an easing function of progress 0..1. */
export function easing(curve: CubicCurve): (t: number) => number {
  return Easing.bezier(curve[0], curve[1], curve[2], curve[3]);
}

/** Every animation runs with zero duration when the platform asks for reduced motion. */
export function motionDuration(ms: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : ms;
}
