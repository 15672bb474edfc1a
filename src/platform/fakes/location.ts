import type {
  LocationFacility,
  LocationPermission,
  Position,
  PositionStreamOptions,
  PositionSubscription,
  SinglePositionOptions,
} from '@/platform/location';

export function position(overrides: Partial<Position> = {}): Position {
  return {
    latitude: 36.7538,
    longitude: 3.0588,
    heading: 90,
    speed: 5,
    isMocked: false,
    ...overrides,
  };
}

/** A scriptable location facility: set its answers, then push positions into the stream. */
export class FakeLocation implements LocationFacility {
  serviceEnabled = true;
  permission: LocationPermission = 'always';
  /** The answer to a permission request; the permission becomes it. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** Precise location ("Approximate" when false); `preciseAfterRequest` is it after a request. */
  precise = true;
  preciseAfterRequest: boolean | null = null;
  /** The single position, or the error the request fails with. */
  current: Position | Error = position();
  /** When set, status and permission queries reject with it. */
  statusError: Error | null = null;
  requests = 0;
  readonly opened: ('appSettings' | 'locationSettings')[] = [];
  readonly singleRequests: SinglePositionOptions[] = [];
  readonly streams: {
    options: PositionStreamOptions;
    onPosition: (p: Position) => void;
    onError: (e: unknown) => void;
    cancelled: boolean;
  }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.statusError) throw this.statusError;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.statusError) throw this.statusError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    if (this.preciseAfterRequest !== null) this.precise = this.preciseAfterRequest;
    return this.requestAnswer;
  }

  async isPreciseLocation(): Promise<boolean> {
    if (this.statusError) throw this.statusError;
    return this.precise;
  }

  async getCurrentPosition(options: SinglePositionOptions): Promise<Position> {
    this.singleRequests.push(options);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async watchPositions(
    options: PositionStreamOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): Promise<PositionSubscription> {
    const stream = { options, onPosition, onError, cancelled: false };
    this.streams.push(stream);
    return {
      cancel: async () => {
        stream.cancelled = true;
      },
    };
  }

  /** Delivers a position to every open stream. */
  emit(p: Position): void {
    for (const s of this.streams) if (!s.cancelled) s.onPosition(p);
  }

  emitError(error: unknown): void {
    for (const s of this.streams) if (!s.cancelled) s.onError(error);
  }

  get openStreams(): number {
    return this.streams.filter((s) => !s.cancelled).length;
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('appSettings');
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('locationSettings');
  }
}
