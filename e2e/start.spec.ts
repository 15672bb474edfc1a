/**
 * `npm start` as a new user runs it: once on one port, then on another. The web build holds no
 * address, so the app served on the second port signs in against that port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, gateScreen, SEED, signIn, test } from './fixtures';

/** Free ports of the range kept for this test, so that parallel runs do not collide. */
async function freePorts(count: number): Promise<number[]> {
  const found: number[] = [];
  for (let port = 18600; port < 18700 && found.length < count; port += 1) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) found.push(port);
  }
  if (found.length < count) throw new Error('no free port in 18600–18699');
  return found;
}

interface Started {
  child: ChildProcess;
  output: () => string;
}

/** `npm start` on a port, resolved once the backend announces itself. */
function npmStart(port: number): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: String(port) };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  // Its own process group, so that the build and the backend under it stop with it.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const output = () => text;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('Open the app:')) resolve({ child, output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${text}`)));
  });
}

/** Stops the whole process group: politely, then for sure. */
async function stop(started: Started | undefined) {
  const pid = started?.child.pid;
  if (!started || pid === undefined || started.child.exitCode !== null) return;
  const ended = new Promise((resolve) => started.child.once('exit', resolve));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const late = setTimeout(() => {
    console.warn(`npm start did not stop on SIGTERM:\n${started.output()}`);
    signal('SIGKILL');
  }, 5000);
  await ended;
  clearTimeout(late);
}

test('npm start on one port, then on another: the app signs in on the second', async ({ page }) => {
  // The first start may build the web app (dist/) from scratch.
  test.setTimeout(4 * 60_000);
  const [first, second] = await freePorts(2);

  let started: Started | undefined;
  try {
    started = await npmStart(first);
    await stop(started);

    started = await npmStart(second);
    // The same build serves the second port: nothing to rebuild.
    expect(started.output()).toContain('up to date');
    const origins = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/api/')) origins.add(new URL(request.url()).origin);
    });
    await page.goto(`http://127.0.0.1:${second}/`);
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(page.getByTestId('driver-name')).toHaveText(SEED.amine.name);
    expect([...origins]).toEqual([`http://127.0.0.1:${second}`]);
  } finally {
    await stop(started);
  }
});
