/**
 * Shared fixtures of the browser tests: the backend is reset to its seed before each test through
 * the control API, and helpers reach the app the way a driver does.
 */

import { expect, test as base, type Locator, type Page } from '@playwright/test';

export const CONTROL_TOKEN = process.env.CONTROL_TOKEN ?? 'e2e-control-token';

export const SEED = {
  amine: { email: 'amine@tarvilo.test', password: 'driver-pass-1', name: 'Amine Belkacem' },
  sofia: { email: 'sofia@tarvilo.test', password: 'driver-pass-2', name: 'Sofia Haddad' },
} as const;

export const test = base.extend<{ resetBackend: void }>({
  resetBackend: [
    async ({ request }, use) => {
      const response = await request.post('/control/reset', {
        headers: { 'x-control-token': CONTROL_TOKEN },
      });
      expect(response.status()).toBe(200);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Which home screen the session gate shows. */
export function gateScreen(
  page: Page,
  screen: 'splash_screen' | 'login_screen' | 'unified_feed_screen',
) {
  return page.getByTestId(screen);
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** The message bar currently shown, with its tone. */
export function messageBar(page: Page) {
  return page.getByTestId('message-bar');
}

/** Whether the element is what a tap at its centre reaches: drawn on top, covered by nothing. */
export async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Every value the page keeps in localStorage and IndexedDB, as text. */
export async function browserStorageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(`${key}=${localStorage.getItem(key) ?? ''}`);
    }
    const databases = await indexedDB.databases();
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          try {
            parts.push(`${info.name}/${storeName}=${JSON.stringify(value)}`);
          } catch {
            parts.push(`${info.name}/${storeName}=${String(value)}`);
          }
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Waits until the app has stored its value of `name` (sealed, so stored a moment after the
 * choice): a reload before that would start without it.
 */
export async function untilStored(page: Page, name: 'app_locale_code' | 'app_theme_mode') {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, `tarvilo_driver:${name}`);
}
