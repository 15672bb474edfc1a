/**
 * Local notifications in the browser, through the Notification API. The alert id becomes the
 * notification's `tag`, so a second alert under the same id replaces the first. There are no
 * channels. Where the page may not construct notifications itself (mobile browsers), the active
 * service worker registration shows them, when there is one. Without the API, or without the
 * permission, alerts have no visible effect.
 */

import { createDeviceLocale } from './deviceLocale';
import type { LocalNotificationRequest, LocalNotificationsFacility } from './localNotifications';

type ShownNotification = { close(): void };

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export function createLocalNotifications(): LocalNotificationsFacility {
  const shown = new Map<string, ShownNotification>();
  let icon: string | undefined;

  return {
    isAndroid: false,

    async initialize(options) {
      // A drawable resource name means nothing to a browser; a URL or path does.
      icon = options.defaultIcon.startsWith('@') ? undefined : options.defaultIcon;
      // Browsers have no install-time permission: ask once, without holding up start-up on the
      // answer (the browser may also ignore a request made without a user gesture).
      const N = api();
      if (N && N.permission === 'default') N.requestPermission().catch(() => undefined);
    },

    async requestPermission() {
      const N = api();
      if (!N) return null;
      return (await N.requestPermission()) === 'granted';
    },

    async areEnabled() {
      const N = api();
      if (!N) return null;
      return N.permission === 'granted';
    },

    async createChannel() {
      // Browsers have no channels.
    },

    async show(request: LocalNotificationRequest) {
      const N = api();
      if (!N || N.permission !== 'granted') return;
      const tag = String(request.id);
      const options: NotificationOptions = { body: request.body, tag, icon, data: {} };
      try {
        const notification = new N(request.title, options);
        notification.onclose = () => {
          if (shown.get(tag) === notification) shown.delete(tag);
        };
        shown.set(tag, notification);
      } catch (error) {
        // Mobile browsers refuse the constructor and want a service worker to show it.
        const registration = await workerRegistration();
        if (!registration) throw error;
        await registration.showNotification(request.title, options);
      }
    },

    async cancelAll() {
      for (const notification of shown.values()) notification.close();
      shown.clear();
      const registration = await workerRegistration();
      if (registration) for (const n of await registration.getNotifications()) n.close();
    },
  };
}

/** The browser's first language, as a bare code ("fr" for "fr-CA"). */
export function deviceLanguageCode(): string {
  return createDeviceLocale().languageCode() ?? '';
}
