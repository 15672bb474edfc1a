/** The version manifest: what `/version.json` tells the app about the latest build. */
export interface VersionManifest {
  latest_version: string;
  latest_build_number: number;
  min_supported_build_number: number;
  apk_url: string;
  sha256: string | null;
  release_notes: string | null;
  force_update: boolean;
}

export const DEFAULT_MANIFEST: VersionManifest = {
  latest_version: '1.0.0',
  latest_build_number: 1,
  min_supported_build_number: 1,
  apk_url: '',
  sha256: null,
  release_notes: null,
  force_update: false,
};

export class Manifests {
  manifest: VersionManifest = { ...DEFAULT_MANIFEST };
  /** A manifest served exactly as given, wrong types and all (to test how the app reads one). */
  rawManifest: Record<string, unknown> | null = null;

  reset(): void {
    this.manifest = { ...DEFAULT_MANIFEST };
    this.rawManifest = null;
  }

  /** What `/version.json` answers: the raw manifest when one is set, else the edited one. */
  served(): Record<string, unknown> {
    return this.rawManifest ?? { ...this.manifest };
  }
}
