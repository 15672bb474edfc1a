/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_…` variable (inlined by the bundler,
 * so each one is read by its literal name) and falls back to the production default; the web
 * build without an API address talks to the origin that served it.
 */

export interface AppConfig {
  /** API server base URL, ending in `/api/v1`. */
  readonly apiBaseUrl: string;
  /** Host of the download server that serves `/version.json` and the APK. */
  readonly downloadHost: string;
  /** Host of the public web site (legal pages, download page). */
  readonly webSiteHost: string;
  /** OAuth client id of the backend, asked for the Google ID token. */
  readonly googleServerClientId: string;
  /** WhatsApp click-to-chat base (`https://wa.me`). */
  readonly whatsAppWebBase: string;
  /** Google Maps web host for directions links (the path is fixed). */
  readonly mapsWebBase: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const DEFAULTS: AppConfig = {
  apiBaseUrl: 'https://api.tarvilo.com/api/v1',
  downloadHost: 'download.tarvilo.com',
  webSiteHost: 'tarvilo.com',
  googleServerClientId: '',
  whatsAppWebBase: 'https://wa.me',
  mapsWebBase: 'https://www.google.com',
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** `https://` anywhere; `http://` only for a loopback host. No credentials, query or fragment. */
export function validateBaseUrl(name: string, value: string, requiredPathSuffix?: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a URL: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new ConfigError(
      `${name} must use https (http is allowed for loopback hosts only): ${value}`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`${name} must not carry credentials, a query or a fragment: ${value}`);
  }
  const trimmed = value.replace(/\/+$/, '');
  if (requiredPathSuffix && !url.pathname.replace(/\/+$/, '').endsWith(requiredPathSuffix)) {
    throw new ConfigError(`${name} must end in ${requiredPathSuffix}: ${value}`);
  }
  return trimmed;
}

export function validateHost(name: string, value: string): string {
  if (!HOST.test(value)) throw new ConfigError(`${name} is not a host name: ${value}`);
  return value.toLowerCase();
}

function pick(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export interface ConfigSource {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_DOWNLOAD_HOST?: string;
  EXPO_PUBLIC_WEB_SITE_HOST?: string;
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID?: string;
  EXPO_PUBLIC_WHATSAPP_WEB_BASE?: string;
  EXPO_PUBLIC_MAPS_WEB_BASE?: string;
}

/**
 * The API base URL: the configured one, checked; else, for a web page served over http(s), the
 * page's own origin (the backend that served the page: tokens go nowhere the page's code did not
 * come from); else the production default.
 */
function apiBaseUrlOf(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured?.trim()) {
    return validateBaseUrl('EXPO_PUBLIC_API_BASE_URL', configured.trim(), '/api/v1');
  }
  if (pageOrigin && /^https?:\/\/[^/?#]+$/i.test(pageOrigin)) return `${pageOrigin}/api/v1`;
  return DEFAULTS.apiBaseUrl;
}

/**
 * The download host: the configured one, checked; else, for a web page served over http(s), the
 * page's own host (the local backend that serves the web build also serves `/version.json`);
 * else the production default.
 */
function downloadHostOf(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured?.trim()) return validateHost('EXPO_PUBLIC_DOWNLOAD_HOST', configured.trim());
  const page = pageOrigin?.match(/^https?:\/\/([^/?#@]+)$/i);
  if (page) return validateHost('page origin', page[1]);
  return DEFAULTS.downloadHost;
}

/**
 * Builds and validates the settings; throws `ConfigError` on a bad value. `pageOrigin` is the
 * origin of the web page running the app (none on a phone).
 */
export function loadConfig(source: ConfigSource, pageOrigin?: string): AppConfig {
  return Object.freeze({
    apiBaseUrl: apiBaseUrlOf(source.EXPO_PUBLIC_API_BASE_URL, pageOrigin),
    downloadHost: downloadHostOf(source.EXPO_PUBLIC_DOWNLOAD_HOST, pageOrigin),
    webSiteHost: validateHost(
      'EXPO_PUBLIC_WEB_SITE_HOST',
      pick(source.EXPO_PUBLIC_WEB_SITE_HOST, DEFAULTS.webSiteHost),
    ),
    googleServerClientId: pick(
      source.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
      DEFAULTS.googleServerClientId,
    ),
    whatsAppWebBase: validateBaseUrl(
      'EXPO_PUBLIC_WHATSAPP_WEB_BASE',
      pick(source.EXPO_PUBLIC_WHATSAPP_WEB_BASE, DEFAULTS.whatsAppWebBase),
    ),
    mapsWebBase: validateBaseUrl(
      'EXPO_PUBLIC_MAPS_WEB_BASE',
      pick(source.EXPO_PUBLIC_MAPS_WEB_BASE, DEFAULTS.mapsWebBase),
    ),
  });
}

/** The origin of the page when the app runs in a browser; none on a phone. */
function webPageOrigin(): string | undefined {
  // Inlined by the bundler: "web" in the web build only.
  if (process.env.EXPO_OS !== 'web') return undefined;
  return (globalThis as { location?: { origin?: string } }).location?.origin;
}

/** The settings of this build. Each variable is named literally so the bundler can inline it. */
export const appConfig: AppConfig = loadConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_DOWNLOAD_HOST: process.env.EXPO_PUBLIC_DOWNLOAD_HOST,
    EXPO_PUBLIC_WEB_SITE_HOST: process.env.EXPO_PUBLIC_WEB_SITE_HOST,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    EXPO_PUBLIC_WHATSAPP_WEB_BASE: process.env.EXPO_PUBLIC_WHATSAPP_WEB_BASE,
    EXPO_PUBLIC_MAPS_WEB_BASE: process.env.EXPO_PUBLIC_MAPS_WEB_BASE,
  },
  webPageOrigin(),
);
