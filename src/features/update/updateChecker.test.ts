import { HttpClient, type FetchLike } from '@/core/http/httpClient';
import { FakePackageInfo } from '@/platform/fakes/packageInfo';
import { installedBuildOf, MIN_CHECK_INTERVAL_MS, UpdateChecker } from './updateChecker';

const MANIFEST_URL = 'https://download.tarvilo.com/version.json';

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
}

type Answer = { status: number; text: string } | Error;

/** A fetch that records what it is asked and answers with `next`. */
function recordingFetch() {
  const sent: Sent[] = [];
  const state: { next: Answer } = { next: manifestAnswer({ latest_build_number: 42 }) };
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, headers: init.headers });
    const answer = state.next;
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      headers: { forEach: () => undefined },
      body: null,
      text: async () => answer.text,
    };
  };
  return { fetch, sent, state };
}

function manifestAnswer(body: unknown, status = 200): Answer {
  return { status, text: JSON.stringify(body) };
}

function setUp(options: { build?: string; manifestUrl?: string } = {}) {
  const net = recordingFetch();
  const info = new FakePackageInfo({
    appName: 'Tarvilo Driver',
    version: '1.4.1',
    buildNumber: options.build ?? '41',
  });
  const clock = { now: 1_000_000 };
  const checker = new UpdateChecker({
    http: new HttpClient({ baseUrl: '', fetch: net.fetch }),
    manifestUrl: options.manifestUrl ?? MANIFEST_URL,
    packageInfo: info,
    now: () => clock.now,
  });
  return { checker, info, clock, ...net };
}

describe('checkForUpdate', () => {
  it('asks the manifest location with no-cache and reports the installed build and version', async () => {
    const { checker, sent } = setUp();
    const result = await checker.checkForUpdate(true);
    expect(sent).toEqual([{ url: MANIFEST_URL, headers: { 'Cache-Control': 'no-cache' } }]);
    expect(result).toMatchObject({
      installedBuild: 41,
      installedVersion: '1.4.1',
      manifest: { latestBuildNumber: 42 },
    });
  });

  it('gives up after 6 s without an answer', async () => {
    jest.useFakeTimers();
    try {
      const info = new FakePackageInfo({ appName: '', version: '1.4.1', buildNumber: '41' });
      let aborted = false;
      const hanging: FetchLike = (_, init) =>
        new Promise((_resolve, reject) => {
          init.signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        });
      const checker = new UpdateChecker({
        http: new HttpClient({ baseUrl: '', fetch: hanging }),
        manifestUrl: MANIFEST_URL,
        packageInfo: info,
      });
      const pending = checker.checkForUpdate(true);
      await jest.advanceTimersByTimeAsync(5_999);
      expect(aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBeNull();
      expect(aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, Answer]>([
    ['the same build', manifestAnswer({ latest_build_number: 41 })],
    ['an older build', manifestAnswer({ latest_build_number: 40 })],
    ['a 204', { status: 204, text: '' }],
    ['a 203 with a manifest', manifestAnswer({ latest_build_number: 42 }, 203)],
    ['a 404', manifestAnswer({ error: 'not found' }, 404)],
    ['a 503', manifestAnswer({ latest_build_number: 42 }, 503)],
    ['an empty 200', { status: 200, text: '' }],
    ['a JSON null', { status: 200, text: 'null' }],
    ['an HTML page with 200', { status: 200, text: '<html>latest_build_number 42</html>' }],
    ['the build number as a text', manifestAnswer({ latest_build_number: '42' })],
    ['a forced flag as a text', manifestAnswer({ latest_build_number: 42, force_update: 'yes' })],
    ['no server', new TypeError('Failed to fetch')],
  ])('offers nothing for %s', async (_, answer) => {
    const { checker, state } = setUp();
    state.next = answer;
    await expect(checker.checkForUpdate(true)).resolves.toBeNull();
  });

  it('offers a mandatory update even when the latest build is installed', async () => {
    const { checker, state } = setUp();
    state.next = manifestAnswer({ latest_build_number: 41, force_update: true });
    expect(await checker.checkForUpdate(true)).not.toBeNull();
    state.next = manifestAnswer({ latest_build_number: 41, min_supported_build_number: 42 });
    expect(await checker.checkForUpdate(true)).not.toBeNull();
  });

  it('returns none without a request when the manifest location does not parse', async () => {
    const { checker, sent } = setUp({ manifestUrl: 'not a url' });
    await expect(checker.checkForUpdate(true)).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe('the 300 s rule', () => {
  it('skips an unforced check within 300 s of the last one, without a request', async () => {
    const { checker, clock, sent } = setUp();
    expect(await checker.checkForUpdate(false)).not.toBeNull();
    clock.now += MIN_CHECK_INTERVAL_MS - 1;
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(sent).toHaveLength(1);
    clock.now += 1;
    expect(await checker.checkForUpdate(false)).not.toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('counts from the start of the last check, whatever it found', async () => {
    const { checker, clock, sent, state } = setUp();
    state.next = new TypeError('Failed to fetch');
    await checker.checkForUpdate(false);
    clock.now += 10_000;
    state.next = manifestAnswer({ latest_build_number: 42 });
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(sent).toHaveLength(1);
    expect(checker.lastCheckAt).toBe(1_000_000);
  });

  it('always runs a forced check, and a forced check restarts the interval', async () => {
    const { checker, clock, sent } = setUp();
    await checker.checkForUpdate(false);
    clock.now += 1_000;
    expect(await checker.checkForUpdate(true)).not.toBeNull();
    clock.now += MIN_CHECK_INTERVAL_MS - 500;
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('runs every check after one that found a mandatory update, until a manifest says otherwise', async () => {
    const { checker, clock, sent, state } = setUp();
    state.next = manifestAnswer({ latest_build_number: 42, min_supported_build_number: 42 });
    await checker.checkForUpdate(false);
    expect(checker.lastFoundMandatory).toBe(true);
    clock.now += 1_000;
    // A failed request keeps the mandatory mark.
    state.next = new TypeError('Failed to fetch');
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(checker.lastFoundMandatory).toBe(true);
    clock.now += 1_000;
    state.next = manifestAnswer({ latest_build_number: 42 });
    expect(await checker.checkForUpdate(false)).not.toBeNull();
    expect(checker.lastFoundMandatory).toBe(false);
    clock.now += 1_000;
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(sent).toHaveLength(3);
  });

  it('an unreadable manifest keeps the mandatory mark too', async () => {
    const { checker, clock, state, sent } = setUp();
    state.next = manifestAnswer({ latest_build_number: 42, force_update: true });
    await checker.checkForUpdate(true);
    state.next = manifestAnswer({ latest_build_number: 'soon' });
    clock.now += 1_000;
    expect(await checker.checkForUpdate(false)).toBeNull();
    expect(checker.lastFoundMandatory).toBe(true);
    clock.now += 1_000;
    await checker.checkForUpdate(false);
    expect(sent).toHaveLength(3);
  });

  it('a clock set back does not hold checks off until it catches up', async () => {
    const { checker, clock, sent } = setUp();
    await checker.checkForUpdate(false);
    clock.now -= 3_600_000;
    expect(await checker.checkForUpdate(false)).not.toBeNull();
    expect(sent).toHaveLength(2);
  });
});

describe('the installed package', () => {
  it('is read once and reused by later checks', async () => {
    const { checker, info } = setUp();
    await checker.checkForUpdate(true);
    await checker.checkForUpdate(true);
    expect(info.reads).toBe(1);
  });

  it('a failed read offers nothing and is tried again by the next check', async () => {
    const { checker, info, sent } = setUp();
    info.failing = new Error('no package manager');
    expect(await checker.checkForUpdate(true)).toBeNull();
    expect(sent).toHaveLength(0);
    info.failing = null;
    expect(await checker.checkForUpdate(true)).not.toBeNull();
    expect(info.reads).toBe(2);
  });

  it.each([
    ['41', 41],
    [' 41 ', 41],
    ['+41', 41],
    ['0', 0],
    ['', 1],
    ['41a', 1],
    ['4.1', 1],
    ['1e3', 1],
    ['99999999999999999999', 1],
  ])('build number %j counts as %i', (text, build) => {
    expect(installedBuildOf(text)).toBe(build);
  });

  it('an unreadable build number counts as build 1', async () => {
    const { checker } = setUp({ build: 'dev' });
    expect(await checker.checkForUpdate(true)).toMatchObject({ installedBuild: 1 });
  });
});
