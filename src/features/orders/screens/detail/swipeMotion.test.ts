import {
  armedAt,
  draggedProgress,
  handleShift,
  motionTo,
  overlayWidth,
  releaseAt,
  returnsToStart,
  titleOpacity,
  travelFor,
} from './swipeMotion';

describe('the swipe', () => {
  it.each([
    [360, 300],
    [61, 1],
    [0, 1],
  ])('a track %p wide gives a travel of %p', (width, travel) => {
    expect(travelFor(width)).toBe(travel);
  });

  it.each<[string, number, number, boolean, number]>([
    ['rightwards in left to right', 0, 150, false, 0.5],
    ['leftwards in right to left', 0, -150, true, 0.5],
    ['rightwards in right to left goes back', 0.5, 75, true, 0.25],
    ['clamped at the start', 0.1, -300, false, 0],
    ['clamped at the end', 0.9, 300, false, 1],
  ])('drags %s', (_case, p, dx, rtl, next) => {
    expect(draggedProgress(p, dx, 300, rtl)).toBeCloseTo(next, 10);
  });

  it.each<[number, boolean, boolean, boolean]>([
    [0.74, false, false, false],
    [0.75, false, true, true],
    [0.9, true, true, false],
    [0.74, true, false, false],
    [0.75, true, true, false],
  ])('at %p (armed before: %p) is armed %p, clicks %p', (p, was, armed, click) => {
    expect(armedAt(p, was)).toEqual({ armed, click });
  });

  it.each<[string, number, number, boolean, boolean, number]>([
    ['74 % springs back with its velocity', 0.74, 600, false, false, 2],
    ['70 % thrown back springs back', 0.7, -300, false, false, -1],
    ['75 % confirms', 0.75, 0, false, true, 0],
    ['a fast throw is capped at 12', 0.8, 9000, false, true, 12],
    ['a backward release past the threshold starts at 0', 0.9, -900, false, true, 0],
    ['right to left: a leftward throw is forward', 0.8, -1500, true, true, 5],
    ['right to left: a rightward release at 50 %', 0.5, 300, true, false, -1],
  ])('release: %s', (_case, p, vx, rtl, confirm, velocity) => {
    const release = releaseAt(p, vx, 300, rtl);
    expect(release.confirm).toBe(confirm);
    expect(release.target).toBe(confirm ? 1 : 0);
    expect(release.velocity).toBeCloseTo(velocity, 10);
  });

  it('springs critically damped, or jumps with reduced motion', () => {
    const spring = motionTo(1, 4, false);
    expect(spring).toEqual({
      kind: 'spring',
      to: 1,
      velocity: 4,
      mass: 1,
      stiffness: 380,
      damping: 38.98717737923585,
    });
    if (spring.kind !== 'spring') throw new Error('a spring');
    expect(spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass))).toBe(1);
    expect(motionTo(0, -3, true)).toEqual({ kind: 'jump', to: 0 });
  });

  it.each<[number, boolean, number, number, number]>([
    [0, false, 0, 0, 1],
    [0.01, false, 3, 0, 0.9885],
    [0.5, false, 150, 198, 0.425],
    [0.5, true, -150, 198, 0.425],
    [1, true, -300, 348, 0],
    [1.06, false, 300, 348, 0],
    [-0.04, true, 0, 0, 1],
  ])(
    'at %p (right to left %p) the handle shifts %p, the overlay is %p wide, the title at %p',
    (p, rtl, shift, overlay, opacity) => {
      expect(handleShift(p, 300, rtl)).toBeCloseTo(shift, 10);
      expect(overlayWidth(p, 300)).toBeCloseTo(overlay, 10);
      expect(titleOpacity(p)).toBeCloseTo(opacity, 10);
    },
  );

  it.each([
    [{ shown: true, busy: false, confirmed: true }, true],
    [{ shown: true, busy: true, confirmed: true }, false],
    [{ shown: false, busy: false, confirmed: true }, false],
    [{ shown: true, busy: false, confirmed: false }, false],
  ])('after a confirmation %p returns: %p', (state, back) => {
    expect(returnsToStart(state)).toBe(back);
  });
});
