// Finds the Chromium the browser tests run. By default it is the headless Chromium that the dev
// dependency @sparticuz/chromium ships inside its npm package (Linux x64; unpacked once into
// node_modules/.cache): `npm install` is all a fresh machine needs, and every machine tests with
// the same browser, whatever else is installed. $CHROMIUM_PATH picks another one on purpose. Only
// where the shipped one cannot run (another system or processor) does the finder fall back to a
// Chromium or Chrome on PATH, then to Playwright's own downloaded browser.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where the npm-shipped Chromium is unpacked (the package unpacks into its temporary folder). */
export const NPM_CHROMIUM_DIR = resolve('node_modules', '.cache', 'sparticuz-chromium');

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path where Playwright keeps the Chromium it downloads, whether or not it is there. */
function playwrightBrowserPath() {
  try {
    return createRequire(join(process.cwd(), 'package.json'))(
      'playwright-core',
    ).chromium.executablePath();
  } catch {
    return null;
  }
}

function unpackNpmChromium() {
  mkdirSync(NPM_CHROMIUM_DIR, { recursive: true });
  const script =
    "const { default: chromium } = await import('@sparticuz/chromium');" +
    'process.stdout.write(await chromium.executablePath());';
  const path = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TMPDIR: NPM_CHROMIUM_DIR },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
  // An unpacking cut short leaves a broken binary that the package would take as done.
  execFileSync(path, ['--version'], { stdio: 'ignore', timeout: 20_000 });
  return path;
}

/** Unpacks the npm-shipped Chromium (a few seconds, once) and answers its path; null without it. */
function npmChromiumPath() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    return unpackNpmChromium();
  } catch {
    try {
      rmSync(NPM_CHROMIUM_DIR, { recursive: true, force: true });
      return unpackNpmChromium();
    } catch {
      return null;
    }
  }
}

export const defaultLookups = {
  env: process.env,
  isExecutable,
  playwrightBrowserPath,
  npmChromiumPath,
};

/**
 * The Chromium to use and where it was found (`source`: CHROMIUM_PATH, npm, PATH, playwright), or
 * null. `sandbox: false` for the npm-shipped one: it comes without Chromium's sandbox helper.
 */
export function findChromium(lookups = defaultLookups) {
  const { env, playwrightBrowserPath: playwright, npmChromiumPath: npm } = lookups;
  const check = lookups.isExecutable;
  if (env.CHROMIUM_PATH) {
    return { executablePath: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH', sandbox: true };
  }
  const shipped = npm();
  if (shipped && check(shipped)) {
    return { executablePath: shipped, source: 'npm', sandbox: false };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (check(candidate)) return { executablePath: candidate, source: 'PATH', sandbox: true };
    }
  }
  const downloaded = playwright();
  if (downloaded && check(downloaded)) {
    return { executablePath: downloaded, source: 'playwright', sandbox: true };
  }
  return null;
}

/** A line that says which Chromium runs the browser tests. */
export function describeChromium(found) {
  if (!found) return 'No Chromium found.';
  const from = {
    CHROMIUM_PATH: 'CHROMIUM_PATH',
    PATH: 'PATH',
    playwright: "Playwright's downloaded browsers",
    npm: 'the @sparticuz/chromium package',
  }[found.source];
  return `Browser tests run Chromium from ${from}: ${found.executablePath}`;
}
