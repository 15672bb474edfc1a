/**
 * `UpdateChecker`: fetches the version manifest with its own plain HTTP client and compares it
 * with the installed build. Unforced checks run at most once every 300 s, unless the last manifest
 * read asked for a mandatory update. No failure is reported: an unreachable server, a time-out, a
 * status other than 200 or an unreadable manifest all mean that no update is offered.
 */

import type { HttpClient } from '@/core/http/httpClient';
import type { PackageInfo, PackageInfoFacility } from '@/platform/packageInfo';
import { parseLink } from './downloadLinks';
import {
  isMandatory,
  isUpdateOffered,
  readUpdateManifest,
  type UpdateManifest,
} from './updateManifest';

export const MIN_CHECK_INTERVAL_MS = 300_000;
export const MANIFEST_TIMEOUT_MS = 6_000;

export interface UpdateCheckResult {
  readonly installedBuild: number;
  readonly installedVersion: string;
  readonly manifest: UpdateManifest;
}

export interface UpdateCheckerDeps {
  /** The checker's own client: no base URL, no interceptors, default options. */
  readonly http: Pick<HttpClient, 'get'>;
  /** The manifest's absolute address. */
  readonly manifestUrl: string;
  readonly packageInfo: PackageInfoFacility;
  /** Milliseconds; `Date.now` unless a test drives the clock. */
  readonly now?: () => number;
}

/** The build number text as an integer; 1 when it is not a whole number. */
export function installedBuildOf(buildNumber: string): number {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 1;
}

export class UpdateChecker {
  private lastCheck: number | null = null;
  private lastMandatory = false;
  private packageInfo: Promise<PackageInfo> | null = null;
  private readonly deps: UpdateCheckerDeps;
  private readonly now: () => number;

  constructor(deps: UpdateCheckerDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  /** When the last check started (milliseconds), or null before the first one. */
  get lastCheckAt(): number | null {
    return this.lastCheck;
  }

  /** Whether the last manifest read found a mandatory update. */
  get lastFoundMandatory(): boolean {
    return this.lastMandatory;
  }

  /** The installed build and version with the manifest when an update is offered, else null. */
  async checkForUpdate(force: boolean): Promise<UpdateCheckResult | null> {
    const { manifestUrl } = this.deps;
    if (!parseLink(manifestUrl)) return null;
    const now = this.now();
    if (!force && !this.lastMandatory && this.lastCheck !== null) {
      const elapsed = now - this.lastCheck;
      // A clock set back counts as time passed rather than blocking checks until it catches up.
      if (elapsed >= 0 && elapsed < MIN_CHECK_INTERVAL_MS) return null;
    }
    this.lastCheck = now;
    try {
      const info = await this.readPackageInfo();
      const installedBuild = installedBuildOf(info.buildNumber);
      const response = await this.deps.http.get(manifestUrl, {
        headers: { 'Cache-Control': 'no-cache' },
        responseType: 'json',
        connectTimeoutMs: MANIFEST_TIMEOUT_MS,
        receiveTimeoutMs: MANIFEST_TIMEOUT_MS,
      });
      if (response.status !== 200 || response.data === null || response.data === undefined) {
        return null;
      }
      const manifest = readUpdateManifest(response.data);
      this.lastMandatory = isMandatory(manifest, installedBuild);
      if (!isUpdateOffered(manifest, installedBuild)) return null;
      return { installedBuild, installedVersion: info.version, manifest };
    } catch {
      return null;
    }
  }

  /** Read once per process; a failed read is tried again by the next check. */
  private readPackageInfo(): Promise<PackageInfo> {
    if (!this.packageInfo) {
      const reading = this.deps.packageInfo.read();
      this.packageInfo = reading;
      reading.catch(() => {
        if (this.packageInfo === reading) this.packageInfo = null;
      });
    }
    return this.packageInfo;
  }
}
