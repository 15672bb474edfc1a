/**
 * A damped spring stepped frame by frame (the web's animations; the native side has Reanimated's).
 * Plain numbers in, plain numbers out, so that it is tested without a browser.
 */

export interface Spring {
  readonly to: number;
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface SpringState {
  readonly position: number;
  readonly velocity: number;
  /** At the target and still: the animation ends here. */
  readonly resting: boolean;
}

const STEP_S = 0.001;
const MAX_FRAME_S = 0.064;
const REST_DISTANCE = 1e-4;
const REST_SPEED = 1e-3;

/** The state a spring starts from; a velocity away from the target is dropped, as natively. */
export function springStart(spring: Spring, position: number, velocity: number): SpringState {
  const away = (spring.to > position && velocity < 0) || (spring.to < position && velocity > 0);
  return { position, velocity: away ? 0 : velocity, resting: false };
}

/** The state `elapsedS` seconds later (a frame longer than 64 ms counts as 64 ms). */
export function springStep(spring: Spring, state: SpringState, elapsedS: number): SpringState {
  const { to, mass, stiffness, damping } = spring;
  const dt = Math.min(Math.max(elapsedS, 0), MAX_FRAME_S);
  let x = state.position;
  let v = state.velocity;
  for (let t = 0; t < dt; t += STEP_S) {
    const h = Math.min(STEP_S, dt - t);
    v += ((-stiffness * (x - to) - damping * v) / mass) * h;
    x += v * h;
  }
  const resting = Math.abs(x - to) < REST_DISTANCE && Math.abs(v) < REST_SPEED;
  return resting ? { position: to, velocity: 0, resting } : { position: x, velocity: v, resting };
}
