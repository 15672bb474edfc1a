import { describeChromium, findChromium, type ChromiumLookups } from './chromium.mjs';

/** Lookups over a made-up machine: the executables that exist, and what each finder answers. */
function machine(options: {
  env?: Record<string, string>;
  executables?: string[];
  playwright?: string | null;
  npm?: string | null;
}): ChromiumLookups & { npmCalls: number } {
  const executables = new Set(options.executables ?? []);
  const lookups = {
    npmCalls: 0,
    env: options.env ?? { PATH: '/usr/local/bin:/usr/bin' },
    isExecutable: (path: string) => executables.has(path),
    playwrightBrowserPath: () => options.playwright ?? null,
    npmChromiumPath: () => {
      lookups.npmCalls += 1;
      return options.npm ?? null;
    },
  };
  return lookups;
}

const PLAYWRIGHT = '/root/.cache/ms-playwright/chromium-1260/chrome-linux/chrome';
const NPM = '/repo/node_modules/.cache/sparticuz-chromium/chromium';

describe('findChromium', () => {
  // [case, machine, expected source, expected path]
  it.each([
    [
      'CHROMIUM_PATH before everything',
      machine({
        env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
        executables: ['/usr/bin/chromium', PLAYWRIGHT, NPM],
        playwright: PLAYWRIGHT,
        npm: NPM,
      }),
      'CHROMIUM_PATH',
      '/opt/chrome/chrome',
    ],
    [
      'the npm-shipped Chromium, whatever is on PATH or downloaded',
      machine({
        env: { PATH: '/usr/local/bin:/usr/bin' },
        executables: ['/usr/bin/chromium', '/usr/local/bin/google-chrome', PLAYWRIGHT, NPM],
        playwright: PLAYWRIGHT,
        npm: NPM,
      }),
      'npm',
      NPM,
    ],
    [
      'the first name found along PATH where the shipped one cannot run',
      machine({
        env: { PATH: '/usr/local/bin:/usr/bin' },
        executables: ['/usr/bin/chromium', '/usr/local/bin/google-chrome', PLAYWRIGHT],
        playwright: PLAYWRIGHT,
        npm: null,
      }),
      'PATH',
      '/usr/local/bin/google-chrome',
    ],
    [
      "Playwright's browser when neither the shipped one nor PATH has one",
      machine({ executables: [PLAYWRIGHT], playwright: PLAYWRIGHT, npm: null }),
      'playwright',
      PLAYWRIGHT,
    ],
  ])('takes %s', (_name, lookups, source, path) => {
    expect(findChromium(lookups)).toMatchObject({ source, executablePath: path });
  });

  it('runs the npm-shipped Chromium unsandboxed, and does not unpack it when CHROMIUM_PATH is set', () => {
    const chosen = machine({ env: { CHROMIUM_PATH: '/usr/bin/chromium' }, npm: NPM });
    expect(findChromium(chosen)?.sandbox).toBe(true);
    expect(chosen.npmCalls).toBe(0);
    const bare = machine({ executables: ['/usr/bin/chromium', NPM], npm: NPM });
    expect(findChromium(bare)).toEqual({ executablePath: NPM, source: 'npm', sandbox: false });
    expect(describeChromium(findChromium(bare))).toBe(
      `Browser tests run Chromium from the @sparticuz/chromium package: ${NPM}`,
    );
  });

  it('finds none on a machine without any', () => {
    expect(findChromium(machine({ npm: null }))).toBeNull();
    // A path the package answers but that cannot run does not count.
    expect(findChromium(machine({ npm: NPM }))).toBeNull();
  });
});
