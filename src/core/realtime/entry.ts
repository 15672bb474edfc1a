/** The `RealtimeStream` registry entry. */

import { ApiClientEntry, FetchEntry } from '@/core/http/apiClient';
import { entry, type Entry, type Registry } from '@/core/registry';
import { RealtimeStream, type RealtimeTargets } from './realtimeStream';
import { realScheduler, type Scheduler } from './scheduler';

/** The timers of the stream; tests put a virtual clock here. */
export const RealtimeSchedulerEntry = entry<Scheduler>('RealtimeScheduler', () => realScheduler);

/**
 * The `RealtimeStream` entry over the services it follows and reloads, read from the registry by
 * `readTargets`. Disposing the registry stops the stream. Call once, at module level, and share
 * the result: each call makes a distinct entry.
 */
export function createRealtimeStreamEntry(
  readTargets: (registry: Registry) => RealtimeTargets,
): Entry<RealtimeStream> {
  return entry(
    'RealtimeStream',
    (r) =>
      new RealtimeStream({
        api: r.read(ApiClientEntry),
        fetch: r.read(FetchEntry),
        targets: readTargets(r),
        scheduler: r.read(RealtimeSchedulerEntry),
      }),
    { dispose: (stream) => stream.dispose() },
  );
}
