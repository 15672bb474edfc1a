/**
 * Plain helpers behind the location adapters: the distance filter of the position stream, a
 * position stream made of repeated single readings, and the mapping of the platforms' permission
 * answers onto `LocationPermission`.
 */

import type { LocationPermission, Position, PositionSubscription } from './location';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lets a position through when it is the first or lies at least `metres` from the last one let through. */
export function distanceFilter(metres: number): (position: Position) => boolean {
  let last: Position | null = null;
  return (position) => {
    if (last && distanceMetres(last, position) < metres) return false;
    last = position;
    return true;
  };
}

export interface PollOptions {
  readonly read: () => Promise<Position>;
  readonly intervalMs: number;
  readonly distanceFilterM: number;
  readonly onPosition: (position: Position) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * A position stream from single readings, one every `intervalMs` after the previous one has
 * settled, filtered by distance.
 */
export function pollPositions(options: PollOptions): PositionSubscription {
  const accept = distanceFilter(options.distanceFilterM);
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const step = async () => {
    timer = null;
    try {
      const position = await options.read();
      if (!cancelled && accept(position)) options.onPosition(position);
    } catch (error) {
      if (!cancelled) options.onError(error);
    }
    if (!cancelled) timer = setTimeout(() => void step(), options.intervalMs);
  };
  void step();

  return {
    cancel: async () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/** Rejects after `ms` unless the promise settled first. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface ForegroundPermissionAnswer {
  readonly status: 'granted' | 'denied' | 'undetermined' | string;
  readonly canAskAgain: boolean;
}

/**
 * Android's answers: granted in the foreground is "always" with the background permission and
 * "while in use" without it; a refusal that the system will no longer ask about is "denied for
 * ever"; a permission never asked for can be asked, so it reads as "denied".
 */
export function permissionFromAnswers(
  foreground: ForegroundPermissionAnswer,
  backgroundGranted: boolean,
): LocationPermission {
  switch (foreground.status) {
    case 'granted':
      return backgroundGranted ? 'always' : 'whileInUse';
    case 'denied':
      return foreground.canAskAgain ? 'denied' : 'deniedForever';
    case 'undetermined':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** A number from the platform, NaN when it is missing or negative (the platforms' "unknown"). */
export function measurement(value: number | null | undefined): number {
  return typeof value === 'number' && value >= 0 ? value : NaN;
}
