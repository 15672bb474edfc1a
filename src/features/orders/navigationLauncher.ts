/**
 * `NavigationLauncher`: turn-by-turn navigation to an address or a pair of coordinates, trying
 * Google Maps navigation, then Waze, then the Google Maps directions page in the browser. It never
 * reports an error: when nothing opens, the driver stays on the page.
 */

import type { UrlLauncherFacility } from '@/platform/urlLauncher';
import { hasUsableCoordinates } from './order';

/**
 * The shortest decimal text that reads back as the same number, keeping ".0" on a whole number
 * (36 → "36.0", 36.7538 → "36.7538").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export interface NavigationLinks {
  /** Google Maps turn-by-turn, driving. */
  readonly google: string;
  readonly waze: string;
  /** The directions page of Google Maps on the web. */
  readonly web: string;
}

/**
 * The three links for a destination: the coordinates when both are present and not 0, else the
 * trimmed address; null when that leaves nothing to go to.
 */
export function navigationLinks(
  mapsWebBase: string,
  address: string,
  latitude?: number,
  longitude?: number,
): NavigationLinks | null {
  const usable = hasUsableCoordinates({ latitude, longitude });
  const pair = usable ? `${coordinateText(latitude!)},${coordinateText(longitude!)}` : null;
  const destination = pair ?? address.trim();
  if (destination === '') return null;
  const encoded = encodeURIComponent(destination);
  const base = mapsWebBase.replace(/\/+$/, '');
  return {
    google: `google.navigation:q=${encoded}&mode=d`,
    waze: pair ? `waze://?ll=${pair}&navigate=yes` : `waze://?q=${encoded}&navigate=yes`,
    web: `${base}/maps/dir/?api=1&destination=${encoded}`,
  };
}

export type NavigationPort = Pick<UrlLauncherFacility, 'canOpen' | 'open' | 'openExternal'>;

export class NavigationLauncher {
  constructor(
    private readonly launcher: NavigationPort,
    /** The Google Maps web host of this build ("https://www.google.com"). */
    private readonly mapsWebBase: string,
  ) {}

  async navigate(address: string, latitude?: number, longitude?: number): Promise<void> {
    const links = navigationLinks(this.mapsWebBase, address, latitude, longitude);
    if (!links) return;
    try {
      if (await this.openIfPossible(links.google)) return;
      if (await this.openIfPossible(links.waze)) return;
      await this.launcher.openExternal(links.web);
    } catch {
      // not reported
    }
  }

  private async openIfPossible(link: string): Promise<boolean> {
    let possible = false;
    try {
      possible = await this.launcher.canOpen(link);
    } catch {
      return false;
    }
    if (!possible) return false;
    await this.launcher.open(link);
    return true;
  }
}
