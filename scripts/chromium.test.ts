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
      'the first name found along PATH',
      machine({
        env: { PATH: '/usr/local/bin:/usr/bin' },
        executables: ['/usr/bin/chromium', '/usr/local/bin/google-chrome', PLAYWRIGHT, NPM],
        playwright: PLAYWRIGHT,
        npm: NPM,
      }),
      'PATH',
      '/usr/local/bin/google-chrome',
    ],
    [
      "Playwright's browser when PATH has none",
      machine({ executables: [PLAYWRIGHT, NPM], playwright: PLAYWRIGHT, npm: NPM }),
      'playwright',
      PLAYWRIGHT,
    ],
    [
      'the npm-shipped Chromium when Playwright downloaded none',
      machine({ executables: [NPM], playwright: PLAYWRIGHT, npm: NPM }),
      'npm',
      NPM,
    ],
  ])('takes %s', (_name, lookups, source, path) => {
    expect(findChromium(lookups)).toMatchObject({ source, executablePath: path });
  });

  it('unpacks the npm-shipped Chromium only when nothing else is there, and runs it unsandboxed', () => {
    const onPath = machine({ executables: ['/usr/bin/chromium', NPM], npm: NPM });
    expect(findChromium(onPath)?.sandbox).toBe(true);
    expect(onPath.npmCalls).toBe(0);
    const bare = machine({ executables: [NPM], npm: NPM });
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
