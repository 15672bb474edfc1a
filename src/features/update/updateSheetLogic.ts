/** What the update sheet shows for a request, and what its two link buttons do. */

import type { UrlLauncherFacility } from '@/platform/urlLauncher';
import { downloadPageUrlFor, isSafeDownloadLink, isSafePublicPage } from './downloadLinks';
import type { UpdateSheetRequest } from './updatePrompter';
import { isChecksumValid, shownReleaseNotes } from './updateManifest';

export interface UpdateSettings {
  /** Host of the download server (`/version.json`, the package). */
  readonly downloadHost: string;
  /** Host of the public web site (the download page). */
  readonly webSiteHost: string;
}

export interface UpdateSheetModel {
  readonly mandatory: boolean;
  /** "v1.4.1 (+41)". */
  readonly installed: string;
  /** "v1.5.0 (+42)". */
  readonly latest: string;
  /** Only a well-formed checksum is shown. */
  readonly checksum?: string;
  readonly releaseNotes?: string;
  /** The package link, checked again when "Update Now" is pressed. */
  readonly apkUrl: string;
  /** The package link passes the download-link rule: "Update Now" is offered. */
  readonly linkSafe: boolean;
  /** Only an optional sheet can be put off. */
  readonly later: boolean;
  /** "tarvilo.com/driver", as written in the texts. */
  readonly site: string;
}

export function versionLabel(version: string, build: number): string {
  return `v${version} (+${build})`;
}

export function updateSheetModel(
  request: UpdateSheetRequest,
  settings: UpdateSettings,
): UpdateSheetModel {
  const { manifest } = request;
  const checksum = isChecksumValid(manifest) ? manifest.sha256 : undefined;
  const releaseNotes = shownReleaseNotes(manifest);
  return {
    mandatory: request.mandatory,
    installed: versionLabel(request.installedVersion, request.installedBuild),
    latest: versionLabel(manifest.latestVersion, manifest.latestBuildNumber),
    ...(checksum ? { checksum } : {}),
    ...(releaseNotes ? { releaseNotes } : {}),
    apkUrl: manifest.apkUrl,
    linkSafe: isSafeDownloadLink(manifest.apkUrl, settings.downloadHost),
    later: !request.mandatory,
    site: `${settings.webSiteHost}/driver`,
  };
}

/** The error box's kind: the sheet's message, the link-unavailable text, or no box. */
export function errorBox(
  message: string | null,
  linkSafe: boolean,
): { kind: 'message'; text: string } | { kind: 'linkUnavailable' } | null {
  if (message) return { kind: 'message', text: message };
  return linkSafe ? null : { kind: 'linkUnavailable' };
}

export type OpenOutcome = 'opened' | 'unsafe' | 'failed';

/**
 * Hands the link to the system browser once the system says something can open it; a link
 * nothing can open, a refusal or a failure is `failed`.
 */
async function openExternally(launcher: UrlLauncherFacility, url: string): Promise<OpenOutcome> {
  try {
    if (!(await launcher.canOpen(url))) return 'failed';
    await launcher.openExternal(url);
    return 'opened';
  } catch {
    return 'failed';
  }
}

/** "Update Now": the link is checked again when pressed; an unsafe one is never opened. */
export function openPackageLink(
  launcher: UrlLauncherFacility,
  link: string,
  downloadHost: string,
): Promise<OpenOutcome> {
  if (!link || !isSafeDownloadLink(link, downloadHost)) return Promise.resolve('unsafe');
  return openExternally(launcher, link);
}

/** "Visit Download Page": only a page of the public web site is opened. */
export function openDownloadPage(
  launcher: UrlLauncherFacility,
  webSiteHost: string,
): Promise<OpenOutcome> {
  const url = downloadPageUrlFor(webSiteHost);
  if (!isSafePublicPage(url, webSiteHost)) return Promise.resolve('failed');
  return openExternally(launcher, url);
}
