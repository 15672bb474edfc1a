/**
 * The background service's entry points, wired to the platform: `onStart` (called by the
 * background-service facility in the service's own execution context), `onIosBackground`, and
 * the configuration that start-up runs once.
 */

import { appConfig } from '@/core/config';
import { SecureStore } from '@/core/storage/secureStore';
import type { BackgroundServiceInstance } from '@/platform/backgroundService';
import { createBackgroundService } from '@/platform/backgroundService';
import { createBattery } from '@/platform/battery';
import { createDeviceLocale } from '@/platform/deviceLocale';
import { platformFetch } from '@/platform/fetch';
import { createLocalNotifications } from '@/platform/localNotifications';
import { createLocation } from '@/platform/location';
import { createSecureStorage } from '@/platform/secureStorage';
import { configureTrackingService } from './configureTrackingService';
import { TelemetryService, onIosBackground as iosBackground } from './telemetryService';

export {
  configureTrackingService,
  FOREGROUND_CHANNEL_ID,
  FOREGROUND_NOTIFICATION_ID,
} from './configureTrackingService';
export { ServiceCommands, TelemetryService } from './telemetryService';

let service: TelemetryService | null = null;

function deviceLanguage(): string | null {
  return createDeviceLocale().languageCode();
}

/** The service's entry point: a store handle, a client and readers of its own. */
export function onStart(instance: BackgroundServiceInstance): Promise<void> {
  service ??= new TelemetryService({
    store: new SecureStore(createSecureStorage()),
    location: createLocation(),
    createBattery,
    apiBaseUrl: appConfig.apiBaseUrl,
    fetch: platformFetch,
    deviceLanguage,
  });
  return service.onStart(instance);
}

export function onIosBackground(): Promise<boolean> {
  return iosBackground();
}

/** Configures the platform's background service with `onStart` (start-up, once). */
export function configurePlatformTrackingService(): Promise<void> {
  return configureTrackingService({
    facility: createBackgroundService(),
    notifications: createLocalNotifications(),
    store: new SecureStore(createSecureStorage()),
    deviceLanguage,
    onStart,
  });
}
