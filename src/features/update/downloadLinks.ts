/**
 * Which links the update sheet may open. A package link is opened only when it is an HTTPS link
 * to the download server whose path ends in `.apk` and holds no `..`; the download page only on
 * the public web site. Links are read strictly, by this module's own parser rather than the
 * platform's URL class, so that the same text is judged the same way on every platform: anything
 * outside plain printable ASCII (white space, look-alike letters), backslashes, credentials,
 * percent signs in the host, trailing dots and other ports are refused.
 *
 * Plain `http` is accepted only when the configured host itself is a loopback host (a local
 * backend during development); a production host always demands HTTPS.
 */

import { isLoopbackHost } from '@/core/config';

export interface ParsedLink {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Lower case; the port is kept only when it is not the scheme's default. */
  readonly host: string;
  /** As written (not lower-cased, not decoded); "/" when empty. */
  readonly path: string;
}

const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;
const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const HOST_AND_PORT = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** The scheme, host and path of an absolute link, or null when the text is not one we accept. */
export function parseLink(text: string): ParsedLink | null {
  if (!PRINTABLE_ASCII.test(text) || text.includes('\\')) return null;
  const match = LINK.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = normaliseHost(match[2], scheme);
  if (host === null) return null;
  return { scheme, host, path: match[3] || '/' };
}

/** `name[:port]` in lower case with a default port dropped, or null when it is not such a host. */
function normaliseHost(authority: string, scheme: string): string | null {
  const match = HOST_AND_PORT.exec(authority.toLowerCase());
  if (!match) return null;
  const name = match[1];
  if (name.includes('..')) return null;
  if (match[2] === undefined) return name;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return port === DEFAULT_PORTS[scheme] ? name : `${name}:${port}`;
}

function hostName(host: string): string {
  return host.replace(/:\d+$/, '');
}

/** `https`, or `http` for a configured loopback host. */
function schemeAllowed(scheme: string, configuredHost: string): boolean {
  if (scheme === 'https') return true;
  return scheme === 'http' && isLoopbackHost(hostName(configuredHost));
}

/** The scheme the app uses to reach a configured host. */
export function schemeFor(configuredHost: string): 'https' | 'http' {
  return isLoopbackHost(hostName(configuredHost)) ? 'http' : 'https';
}

/** Where the manifest is published: `/version.json` on the download server. */
export function manifestUrlFor(downloadHost: string): string {
  return `${schemeFor(downloadHost)}://${downloadHost}/version.json`;
}

/** The public download page: `/driver` on the public web site. */
export function downloadPageUrlFor(webSiteHost: string): string {
  return `${schemeFor(webSiteHost)}://${webSiteHost}/driver`;
}

/** Whether the package link may be opened (the download-link rule). */
export function isSafeDownloadLink(link: string, downloadHost: string): boolean {
  const parsed = parseLink(link);
  if (!parsed || !schemeAllowed(parsed.scheme, downloadHost)) return false;
  if (parsed.host !== normaliseHost(downloadHost, parsed.scheme)) return false;
  const path = parsed.path.toLowerCase();
  if (!path.endsWith('.apk') || path.includes('..')) return false;
  // Browsers read percent-encoded dots as dots: "%2e%2e" climbs like "..".
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return decoded.endsWith('.apk') && !decoded.includes('..') && !/[\x00-\x20\x7f\\]/.test(decoded);
}

/** Whether a page of the public web site may be opened (the public-page rule). */
export function isSafePublicPage(link: string, webSiteHost: string): boolean {
  const parsed = parseLink(link);
  if (!parsed || !schemeAllowed(parsed.scheme, webSiteHost)) return false;
  const site = normaliseHost(webSiteHost, parsed.scheme);
  return site !== null && (parsed.host === site || parsed.host === `www.${site}`);
}
