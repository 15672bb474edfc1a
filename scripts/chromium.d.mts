export interface FoundChromium {
  executablePath: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'playwright' | 'npm';
  /** Whether Chromium's sandbox can be used with this build. */
  sandbox: boolean;
}

export interface ChromiumLookups {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  playwrightBrowserPath(): string | null;
  npmChromiumPath(): string | null;
}

export const NPM_CHROMIUM_DIR: string;
export const defaultLookups: ChromiumLookups;
export function findChromium(lookups?: ChromiumLookups): FoundChromium | null;
export function describeChromium(found: FoundChromium | null): string;
