import { springStart, springStep, type Spring, type SpringState } from './springMotion';

const SWIPE: Omit<Spring, 'to'> = { mass: 1, stiffness: 380, damping: 2 * Math.sqrt(380) };

/** Runs the spring at 60 frames a second; answers the positions and the time it took. */
function run(spring: Spring, from: number, velocity: number) {
  let state: SpringState = springStart(spring, from, velocity);
  const positions: number[] = [];
  let frames = 0;
  while (!state.resting && frames < 600) {
    state = springStep(spring, state, 1 / 60);
    positions.push(state.position);
    frames += 1;
  }
  return { positions, seconds: frames / 60, final: state };
}

describe('the web spring', () => {
  it('critically damped: back from 70 % without overshoot, resting exactly at 0 within a second', () => {
    const { positions, seconds, final } = run({ ...SWIPE, to: 0 }, 0.7, 0);
    expect(final).toEqual({ position: 0, velocity: 0, resting: true });
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(0);
    expect(seconds).toBeLessThan(1);
    // Halfway within about 90 ms (ω = √380 ≈ 19.5 per second).
    expect(positions[5]).toBeLessThan(0.35);
  });

  it('to the end with a fast throw: past it once (as the physics says), resting exactly at 1', () => {
    const { positions, final } = run({ ...SWIPE, to: 1 }, 0.8, 12);
    expect(final.position).toBe(1);
    const peak = Math.max(...positions);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.1);
    // Once past, it only comes back.
    const after = positions.slice(positions.indexOf(peak));
    expect(after.every((p, i) => i === 0 || p <= after[i - 1] + 1e-12)).toBe(true);
  });

  it('drops a starting velocity that points away from the target', () => {
    expect(springStart({ ...SWIPE, to: 0 }, 0.5, 3).velocity).toBe(0);
    expect(springStart({ ...SWIPE, to: 0 }, 0.5, -3).velocity).toBe(-3);
  });

  it('an underdamped spring overshoots (the integration is not clamped)', () => {
    const { positions, final } = run({ mass: 1, stiffness: 380, damping: 5, to: 1 }, 0, 0);
    expect(Math.max(...positions)).toBeGreaterThan(1.2);
    expect(final.position).toBe(1);
  });

  it('counts a long frame as 64 ms', () => {
    const spring = { ...SWIPE, to: 0 };
    const start = springStart(spring, 1, 0);
    expect(springStep(spring, start, 5)).toEqual(springStep(spring, start, 0.064));
  });
});
