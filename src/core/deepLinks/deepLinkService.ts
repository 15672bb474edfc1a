/**
 * `DeepLinkService`: the verification e-mail's link (`tarvilo-driver://verify-email?token=…`)
 * verifies the address without the driver typing the code. Every other link is ignored, and a
 * link that carries credentials is never acted upon.
 */

import type { AppLinksFacility } from '@/platform/appLinks';

export const APP_LINK_SCHEME = 'tarvilo-driver';
const CREDENTIAL_PARAMETERS = ['access_token', 'refresh_token', 'driver_id'];

export interface DeepLinkTarget {
  verifyEmail(token: string): Promise<void>;
}

export interface ParsedLink {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

const LINK = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

/**
 * Splits a link into scheme, host, path and query (RFC 3986). Written out here because the URL
 * class of React Native's runtime does not parse custom schemes. Null when it does not parse.
 */
export function parseLink(text: string): ParsedLink | null {
  const match = LINK.exec(text.trim());
  if (!match) return null;
  const [, scheme, authority = '', path = '', search = ''] = match;
  // The host is what follows any user information and precedes any port.
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (name === null || value === null) return null;
    if (!query.has(name)) query.set(name, value);
  }
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), path, query };
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The verification token a link asks to verify with, or null when the link is to be ignored. */
export function verificationTokenOf(link: string): string | null {
  const url = parseLink(link);
  if (!url || url.scheme !== APP_LINK_SCHEME) return null;
  if (CREDENTIAL_PARAMETERS.some((name) => url.query.has(name))) return null;
  if (url.host !== 'verify-email' && !url.path.includes('verify-email')) return null;
  const token = url.query.get('token')?.trim() ?? '';
  return token === '' ? null : token;
}

export class DeepLinkService {
  private readonly unsubscribe: () => void;

  constructor(
    links: AppLinksFacility,
    private readonly target: DeepLinkTarget,
  ) {
    this.unsubscribe = links.onLink((link) => this.handle(link));
    void links.getInitialLink().then(
      (link) => {
        if (link) this.handle(link);
      },
      () => undefined,
    );
  }

  /** Starts the verification a link asks for, without waiting; never fails, never shows anything. */
  handle(link: unknown): void {
    if (typeof link !== 'string' || link === '') return;
    try {
      const token = verificationTokenOf(link);
      if (token) void this.target.verifyEmail(token).catch(() => undefined);
    } catch {
      // a link never produces a message
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}
