/**
 * Cold start in Chromium: from navigation start to the sign-in screen's first visible text, the
 * median of 5 fresh browser contexts, against the blank Expo app's first text in the same run.
 * The app is served by the local backend (as `npm start` serves it); the blank app by a plain
 * static server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { appBuild, blankBuild, ROOT } from './webBuilds';

const TARGET = 1.5;
const RUNS = 5;
const APP_TEXT = 'Sign In';
const BLANK_TEXT = 'Blank baseline ready';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file.startsWith(dir) ? file : join(dir, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

async function startBackend(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_ROOT: dir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGTERM');
  throw new Error('backend did not start');
}

/** Milliseconds from navigation start until the text is on the page, in a fresh context. */
async function firstText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const blank = blankBuild();
  const app = appBuild();
  const [blankPort, appPort] = [await freePort(), await freePort()];
  const staticServer = await serveStatic(blank.dir, blankPort);
  const backend = await startBackend(app.dir, appPort);
  const found = findChromium();
  if (!found) throw new Error('no Chromium found');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    chromiumSandbox: !isRoot && found.sandbox,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // One warm-up each, so that the browser's own first start is not counted against either.
    await firstText(browser, `http://127.0.0.1:${blankPort}/`, BLANK_TEXT);
    await firstText(browser, `http://127.0.0.1:${appPort}/`, APP_TEXT);
    const blankTimes: number[] = [];
    const appTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankTimes.push(await firstText(browser, `http://127.0.0.1:${blankPort}/`, BLANK_TEXT));
      appTimes.push(await firstText(browser, `http://127.0.0.1:${appPort}/`, APP_TEXT));
    }
    const [a, b] = [median(appTimes), median(blankTimes)];
    console.log(
      `bench cold-start: ratio ${(a / b).toFixed(2)} (target ${TARGET}) ` +
        `app ${a.toFixed(0)} ms to "${APP_TEXT}", blank ${b.toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await browser.close();
    staticServer.close();
    backend.kill('SIGTERM');
  }
}
