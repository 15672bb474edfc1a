/**
 * Web builds for the browser benchmarks, made once per run in a temporary folder: the app itself
 * and the blank Expo app of `../shared/baselines/blank-expo` (same package versions), the latter
 * built from a copy that links the project's own node_modules, with the same export flags (tree
 * shaking) as the app.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebBuild, WEB_BUILD_ENV } from '../scripts/webBuild.mjs';

export const ROOT = resolve(__dirname, '..');
/** The blank app: `BLANK_EXPO_DIR`, else `shared/baselines/blank-expo` beside the project or above. */
export const BLANK_SOURCE =
  process.env.BLANK_EXPO_DIR ??
  [
    resolve(ROOT, '../shared/baselines/blank-expo'),
    resolve(ROOT, '../../shared/baselines/blank-expo'),
  ].find((dir) => existsSync(dir)) ??
  resolve(ROOT, '../shared/baselines/blank-expo');

export interface WebBuild {
  /** The exported folder (index.html and _expo/static/js/web/*.js). */
  readonly dir: string;
  /** Raw and gzip-compressed (level 9) bytes of the JavaScript files. */
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
  /** The same for the entry file alone (what the first screen needs). */
  readonly entryBytes: number;
  readonly entryGzipBytes: number;
}

let work: string | null = null;
const builds = new Map<string, WebBuild>();

/**
 * The folder of the builds: a fresh one per run, or `BENCH_BUILD_DIR`; with
 * `BENCH_REUSE_BUILDS=1` the builds found there are measured as they are, without building.
 */
function workDir(): string {
  const dir = work ?? process.env.BENCH_BUILD_DIR ?? mkdtempSync(join(tmpdir(), 'tarvilo-bench-'));
  work = dir;
  return dir;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  afterExport: (outDir: string) => void = () => undefined,
): WebBuild {
  if (existsSync(join(outDir, 'index.html')) && process.env.BENCH_REUSE_BUILDS === '1') {
    return measure(outDir);
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed in ${projectDir}:\n${result.stderr || result.stdout}`);
  }
  afterExport(outDir);
  return measure(outDir);
}

function measure(outDir: string): WebBuild {
  let raw = 0;
  let gzip = 0;
  let entryRaw = 0;
  let entryGzip = 0;
  const entry = /<script src="\/([^"]+\.js)"/.exec(
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  );
  for (const file of jsFiles(outDir)) {
    const bytes = readFileSync(file);
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    if (entry && resolve(file) === resolve(outDir, entry[1])) {
      entryRaw = bytes.length;
      entryGzip = zipped;
    }
  }
  if (!entry || entryRaw === 0) throw new Error(`no entry script found in ${outDir}/index.html`);
  return {
    dir: outDir,
    jsBytes: raw,
    jsGzipBytes: gzip,
    entryBytes: entryRaw,
    entryGzipBytes: entryGzip,
  };
}

/** The app's own web build, made as `npm start` makes it (with the sign-in screen in the page). */
export function appBuild(): WebBuild {
  let build = builds.get('app');
  if (!build) {
    build = exportWeb(ROOT, join(workDir(), 'app-dist'), WEB_BUILD_ENV, (dir) =>
      finishWebBuild(dir),
    );
    builds.set('app', build);
  }
  return build;
}

/** A copy of the blank Expo app in the work folder, linking the project's node_modules. */
function blankCopy(name: string): string {
  if (!existsSync(BLANK_SOURCE)) throw new Error(`no blank baseline at ${BLANK_SOURCE}`);
  const project = join(workDir(), name);
  if (!existsSync(join(project, 'node_modules'))) {
    cpSync(BLANK_SOURCE, project, { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  }
  return project;
}

/**
 * The blank Expo app whose root is a plain FlatList of the pool (`bench/plainPool/App.tsx`), built
 * like the blank app: the baseline of the pool's scroll bench.
 */
export function plainPoolBuild(): WebBuild {
  let build = builds.get('plain-pool');
  if (!build) {
    const project = blankCopy('plain-pool');
    cpSync(join(ROOT, 'bench/plainPool/App.tsx'), join(project, 'App.tsx'));
    build = exportWeb(project, join(project, 'dist'), WEB_BUILD_ENV);
    builds.set('plain-pool', build);
  }
  return build;
}

/** The blank Expo app, built with the project's node_modules and the app's export flags. */
export function blankBuild(): WebBuild {
  let build = builds.get('blank');
  if (!build) {
    if (!existsSync(BLANK_SOURCE)) throw new Error(`no blank baseline at ${BLANK_SOURCE}`);
    const project = join(workDir(), 'blank');
    if (!existsSync(join(project, 'node_modules'))) {
      cpSync(BLANK_SOURCE, project, { recursive: true });
      symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    }
    build = exportWeb(project, join(project, 'dist'), WEB_BUILD_ENV);
    builds.set('blank', build);
  }
  return build;
}
