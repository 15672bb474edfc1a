import { position } from '@/platform/fakes/location';
import {
  distanceFilter,
  measurement,
  permissionFromAnswers,
  pollPositions,
} from './locationSupport';

describe('permissionFromAnswers', () => {
  it.each([
    ['granted with background', { status: 'granted', canAskAgain: true }, true, 'always'],
    [
      'granted in the foreground only',
      { status: 'granted', canAskAgain: true },
      false,
      'whileInUse',
    ],
    ['denied, can ask again', { status: 'denied', canAskAgain: true }, false, 'denied'],
    ['denied, no more asking', { status: 'denied', canAskAgain: false }, false, 'deniedForever'],
    ['never asked', { status: 'undetermined', canAskAgain: true }, false, 'denied'],
    ['unknown answer', { status: 'restricted', canAskAgain: false }, false, 'undetermined'],
  ])('%s', (_, answer, background, expected) => {
    expect(permissionFromAnswers(answer, background)).toBe(expected);
  });
});

it.each([
  [null, NaN],
  [-1, NaN],
  [0, 0],
  [12.5, 12.5],
])('measurement %p is %p', (value, expected) => {
  expect(measurement(value)).toBe(expected);
});

describe('position stream from single readings', () => {
  // About 11 m per 0.0001 degree of latitude.
  const at = (metresNorth: number) => position({ latitude: 36.75 + metresNorth / 111_195 });

  it('lets through the first position and then only moves of at least the filter distance', () => {
    const accept = distanceFilter(15);
    expect([0, 10, 14, 16, 20, 40].map((m) => accept(at(m)))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });

  it('reads at the interval, reports errors and goes on, and stops when cancelled', async () => {
    jest.useFakeTimers();
    try {
      const readings: (number | Error)[] = [0, 5, 30, new Error('no fix'), 60, 90];
      const read = jest.fn(async () => {
        const next = readings.shift();
        if (next instanceof Error) throw next;
        return at(next ?? 0);
      });
      const seen: number[] = [];
      const errors: unknown[] = [];
      const subscription = pollPositions({
        read,
        intervalMs: 3_000,
        distanceFilterM: 15,
        onPosition: (p) => seen.push(Math.round((p.latitude - 36.75) * 111_195)),
        onError: (e) => errors.push(e),
      });
      await jest.advanceTimersByTimeAsync(3_000 * 4);
      await subscription.cancel();
      await jest.advanceTimersByTimeAsync(3_000 * 4);
      expect(seen).toEqual([0, 30, 60]);
      expect(errors).toHaveLength(1);
      expect(read).toHaveBeenCalledTimes(5);
    } finally {
      jest.useRealTimers();
    }
  });
});
