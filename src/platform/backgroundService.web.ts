/**
 * Web background service: the service runs in the page as a separate instance (its own store
 * handle, HTTP client and position watch, created by its entry point), reached only through the
 * same command channel as on Android. There is no foreground notification: updates are dropped.
 * It lasts as long as the page.
 */

import type { BackgroundServiceFacility } from './backgroundService';
import { ServiceHost } from './backgroundServiceHost';

const host: ServiceHost = new ServiceHost({
  isAndroid: false,
  async enterForeground() {
    void host.run();
  },
  async updateNotification() {},
  async leaveForeground() {},
});

export function createBackgroundService(): BackgroundServiceFacility {
  return host;
}
