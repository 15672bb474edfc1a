import type { Scheduler } from '@/core/realtime/scheduler';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer } from '@test/localServer';
import { createApiClient } from './apiClient';
import type { FetchLike } from './httpClient';
import { ServerReachability } from './serverReachability';

/** Timers that run when the test says so, with the delays they were set for. */
class ManualScheduler implements Scheduler {
  readonly delays: number[] = [];
  private pending: { ms: number; run: () => void; cancelled: boolean }[] = [];

  after(ms: number, callback: () => void) {
    const timer = { ms, run: callback, cancelled: false };
    this.delays.push(ms);
    this.pending.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Runs the timers due now; answers how many ran. */
  async runDue(): Promise<number> {
    const due = this.pending.filter((t) => !t.cancelled);
    this.pending = [];
    for (const timer of due) timer.run();
    await new Promise((r) => setTimeout(r, 0));
    return due.length;
  }
}

describe('server reachability', () => {
  it('asks again after 5, 10, 20 then every 30 s while unanswered, and stops at the first answer', async () => {
    const scheduler = new ManualScheduler();
    const reach = new ServerReachability(scheduler);
    let probes = 0;
    reach.setProbe(async () => {
      probes++;
      if (probes < 5) reach.unanswered();
      else reach.answered();
    });
    const seen: string[] = [];
    reach.subscribe((value) => seen.push(value));

    reach.unanswered();
    while (await scheduler.runDue());
    expect(probes).toBe(5);
    expect(scheduler.delays).toEqual([5_000, 10_000, 20_000, 30_000, 30_000]);
    expect(seen).toEqual(['unreachable', 'reachable']);
    expect(await scheduler.runDue()).toBe(0);
  });

  it('is told by the API client: no answer is unreachable, any status is an answer', async () => {
    const server = await startLocalServer('/api/v1');
    server.route('GET /drivers/me', { status: 500, body: { error: 'boom' } });
    const fetchFn: FetchLike = (input, init) => fetch(input, init);
    const reach = new ServerReachability(new ManualScheduler());
    const client = (baseUrl: string) =>
      createApiClient({
        baseUrl,
        store: new SecureStore(new FakeSecureStorage()),
        fetch: fetchFn,
        onSessionExpired: () => {},
        reachability: reach,
      });
    const dead = await startLocalServer();
    const deadUrl = dead.baseUrl;
    await dead.close();
    try {
      await client(deadUrl)
        .get('/drivers/me')
        .catch(() => undefined);
      expect(reach.value).toBe('unreachable');
      const cancelled = new AbortController();
      cancelled.abort();
      await client(server.baseUrl)
        .get('/drivers/me', { signal: cancelled.signal })
        .catch(() => undefined);
      expect(reach.value).toBe('unreachable');
      await client(server.baseUrl)
        .get('/drivers/me')
        .catch(() => undefined);
      expect(reach.value).toBe('reachable');
    } finally {
      await server.close();
    }
  });
});
