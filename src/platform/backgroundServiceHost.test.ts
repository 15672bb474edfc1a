import type { BackgroundServiceConfig, BackgroundServiceInstance } from './backgroundService';
import { ServiceHost } from './backgroundServiceHost';

function setup(onStart: (service: BackgroundServiceInstance) => void | Promise<void> = () => {}) {
  const calls: string[] = [];
  const instances: BackgroundServiceInstance[] = [];
  const runs: Promise<void>[] = [];
  const host: ServiceHost = new ServiceHost({
    isAndroid: true,
    async enterForeground(config) {
      calls.push(`foreground:${config.initialNotificationTitle}`);
      runs.push(host.run());
    },
    async updateNotification(_, title, text) {
      calls.push(`notify:${title}/${text}`);
    },
    async leaveForeground() {
      calls.push('leave');
    },
  });
  const config: BackgroundServiceConfig = {
    onStart: async (service) => {
      instances.push(service);
      await onStart(service);
    },
    autoStart: false,
    autoStartOnBoot: true,
    isForegroundMode: true,
    initialNotificationTitle: 'Tarvilo Driver',
    initialNotificationText: 'Ready',
    notificationChannelId: 'tarvilo_driver_foreground',
    foregroundServiceNotificationId: 888,
  };
  return { host, config, calls, instances, runs: () => runs };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ServiceHost', () => {
  it('a run the platform starts before start-up configured the service waits for the configuration', async () => {
    const { host, config, instances } = setup();
    let settled = false;
    void host.run().then(() => (settled = true));
    await flush();
    expect(instances).toHaveLength(0);
    await host.configure(config);
    await flush();
    expect(instances).toHaveLength(1);
    expect(await host.isRunning()).toBe(true);
    expect(settled).toBe(false);
    await instances[0].stopSelf();
    await flush();
    expect(settled).toBe(true);
  });

  it('runs the entry point, carries commands to it and ends when it stops itself', async () => {
    const received: unknown[] = [];
    const { host, config, calls, instances, runs } = setup((service) => {
      service.on('update_active_orders', (args) => received.push(args));
    });
    await host.configure(config);
    expect(await host.isRunning()).toBe(false);
    await host.startService();
    await flush();
    expect(await host.isRunning()).toBe(true);

    await host.invoke('update_active_orders', { order_ids: ['a'] });
    await instances[0].setForegroundNotification('Online', 'GPS Active');
    await instances[0].stopSelf();
    await runs()[0];

    expect(received).toEqual([{ order_ids: ['a'] }]);
    expect(await host.isRunning()).toBe(false);
    expect(calls).toEqual(['foreground:Tarvilo Driver', 'notify:Online/GPS Active', 'leave']);
    await host.invoke('update_active_orders', { order_ids: ['b'] });
    expect(received).toHaveLength(1);
  });

  it('does not start twice, and an instance of an ended run cannot touch the next one', async () => {
    const { host, config, calls, instances } = setup();
    await host.configure(config);
    await host.startService();
    await flush();
    await host.startService();
    expect(calls).toEqual(['foreground:Tarvilo Driver']);

    await instances[0].stopSelf();
    await host.startService();
    await flush();
    await instances[0].stopSelf();
    await instances[0].setForegroundNotification('stale', 'stale');
    expect(await host.isRunning()).toBe(true);
    expect(await instances[0].isForegroundService()).toBe(false);
    expect(await instances[1].isForegroundService()).toBe(true);
    expect(calls.filter((c) => c.startsWith('notify'))).toEqual([]);
  });

  it('an entry point that throws ends the service', async () => {
    const { host, config, calls } = setup(() => {
      throw new Error('boom');
    });
    await host.configure(config);
    await host.startService();
    await flush();
    expect(await host.isRunning()).toBe(false);
    expect(calls).toContain('leave');
  });

  it('refuses to start before it is configured', async () => {
    const { host } = setup();
    await expect(host.startService()).rejects.toThrow('not configured');
  });
});
