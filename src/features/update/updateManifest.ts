/**
 * The version manifest of the download server (`/version.json`): the latest release, the oldest
 * build still allowed to work, the package link and checksum. A member of the wrong type makes
 * the whole manifest unreadable, so that a damaged file never offers or forces anything.
 */

import {
  readBoolean,
  readInteger,
  readString,
  unwrapRequiredObject,
  type JsonObject,
} from '@/core/json/read';

export interface UpdateManifest {
  readonly latestVersion: string;
  readonly latestBuildNumber: number;
  readonly minSupportedBuildNumber: number;
  /** The package link, trimmed; empty when the manifest has none. */
  readonly apkUrl: string;
  /** The package's SHA-256 checksum, trimmed; undefined when absent or empty. */
  readonly sha256?: string;
  readonly releaseNotes?: string;
  readonly forceUpdate: boolean;
}

/** The manifest with every member at its default. */
export const EMPTY_MANIFEST: UpdateManifest = Object.freeze({
  latestVersion: '1.0.0',
  latestBuildNumber: 1,
  minSupportedBuildNumber: 1,
  apkUrl: '',
  forceUpdate: false,
});

/**
 * Reads a decoded manifest body. Throws `FormatError` when the body is not an object or a member
 * has the wrong type; a body may stand under a `data` member.
 */
export function readUpdateManifest(body: unknown): UpdateManifest {
  const json: JsonObject = unwrapRequiredObject(body);
  // Checked for its type only: a manifest whose certificate digest is not a text is damaged.
  readString(json, 'signing_cert_sha256', undefined);
  const sha256 = readString(json, 'sha256', undefined)?.trim();
  const releaseNotes = readString(json, 'release_notes', undefined);
  return {
    latestVersion: readString(json, 'latest_version', EMPTY_MANIFEST.latestVersion),
    latestBuildNumber: readInteger(json, 'latest_build_number', EMPTY_MANIFEST.latestBuildNumber),
    minSupportedBuildNumber: readInteger(
      json,
      'min_supported_build_number',
      EMPTY_MANIFEST.minSupportedBuildNumber,
    ),
    apkUrl: readString(json, 'apk_url', '').trim(),
    ...(sha256 ? { sha256 } : {}),
    ...(releaseNotes !== undefined ? { releaseNotes } : {}),
    forceUpdate: readBoolean(json, 'force_update', false),
  };
}

/** A forced release, or an installed build below the minimum supported build. */
export function isMandatory(manifest: UpdateManifest, installedBuild: number): boolean {
  return manifest.forceUpdate || installedBuild < manifest.minSupportedBuildNumber;
}

/** A newer build exists, or the update is mandatory. */
export function isUpdateOffered(manifest: UpdateManifest, installedBuild: number): boolean {
  return installedBuild < manifest.latestBuildNumber || isMandatory(manifest, installedBuild);
}

const SHA256 = /^[a-fA-F0-9]{64}$/;

/** Exactly 64 hexadecimal digits, either case: only then is the checksum shown. */
export function isChecksumValid(manifest: UpdateManifest): boolean {
  return manifest.sha256 !== undefined && SHA256.test(manifest.sha256);
}

/** The release notes worth a box: trimmed and not empty, else undefined. */
export function shownReleaseNotes(manifest: UpdateManifest): string | undefined {
  const notes = manifest.releaseNotes?.trim();
  return notes ? notes : undefined;
}
