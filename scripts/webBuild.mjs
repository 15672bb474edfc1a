// How the web app is built, for `npm start`, `npm run build:web`, the browser tests and the
// benchmarks alike: Expo's production export with its tree shaking (exports nobody imports are
// left out of the bundle). The sign-in screen is then drawn into the page itself
// (scripts/prerender.mjs), so that a slow phone shows it before the script has arrived, and the
// scripts ask the browser to compile all of them as they download (`compileScriptsOnLoad`).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { compileScriptsOnLoad } from './compileHint.mjs';

export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** The web build has no installed package: it carries the package's version (unless set). */
function versionEnv(env) {
  if (env.EXPO_PUBLIC_APP_VERSION?.trim()) return {};
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return { EXPO_PUBLIC_APP_VERSION: version };
}

/** Exports the web app into `outDir`; returns the exit status. */
export function buildWeb(outDir, { clear = false, env = process.env, stdio = 'inherit' } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const buildEnv = { ...env, ...versionEnv(env), ...WEB_BUILD_ENV };
  const result = spawnSync('npx', args, { stdio, env: buildEnv });
  if (result.status !== 0) return result.status ?? 1;
  finishWebBuild(outDir, { env, stdio });
  return 0;
}

/** What follows the export: the scripts' compile hint, then the sign-in screen drawn into the page. */
export function finishWebBuild(outDir, options = {}) {
  compileScriptsOnLoad(outDir);
  drawSignInIntoPage(outDir, options);
}

/**
 * Writes the sign-in screen, as the finished build draws it, into `outDir/index.html`. Without a
 * Chromium that runs, the page stays as exported (the app draws its screen itself).
 */
export function drawSignInIntoPage(outDir, { env = process.env, stdio = 'inherit' } = {}) {
  const script = fileURLToPath(new URL('./prerender.mjs', import.meta.url));
  spawnSync(process.execPath, [script, outDir], { stdio, env });
}

// `node scripts/webBuild.mjs [dir]`: the build `npm run build:web` makes.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb(process.argv[2] ?? 'dist', { clear: true }));
}
