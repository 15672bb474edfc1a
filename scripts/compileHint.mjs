// The scripts' compile hint, added after the web export (see webBuild.mjs).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Chromium's explicit compile hint: this file's functions are all called as it loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

function scriptsUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...scriptsUnder(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

/**
 * Marks each script of the build with `COMPILE_ALL_HINT`, which must be its very first line: the
 * entry, and the signed-in part, which runs when a sign-in starts. Without it, the browser
 * compiles each function on the main thread at its first call, and nearly every one is called as
 * the first screen (or the home) is drawn; with it, the whole script is compiled while it streams
 * in, off the main thread. Browsers without the hint read a comment. Answers the scripts' paths
 * inside `outDir`, the page's entry first.
 */
export function compileScriptsOnLoad(outDir) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script src="\/([^"?#]+\.js)"/.exec(page);
  if (!entry) throw new Error(`no entry script in ${join(outDir, 'index.html')}`);
  const scripts = [join(outDir, entry[1])];
  for (const file of scriptsUnder(join(outDir, entry[1], '..'))) {
    if (file !== scripts[0]) scripts.push(file);
  }
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(`${COMPILE_ALL_HINT}\n`))
      writeFileSync(file, `${COMPILE_ALL_HINT}\n${code}`);
  }
  return scripts.map((file) => relative(outDir, file));
}
