// The entry script's compile hint, added after the web export (see webBuild.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Chromium's explicit compile hint: this file's functions are all called as it loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's entry script with `COMPILE_ALL_HINT`, which must be its very first line. Without
 * it, the browser compiles each function of the bundle on the main thread at its first call, and
 * nearly every one is called before the first screen; with it, the whole script is compiled while
 * it streams in, off the main thread. Browsers without the hint read a comment. Answers the
 * script's path inside `outDir`.
 */
export function compileEntryOnLoad(outDir) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script src="\/([^"?#]+\.js)"/.exec(page);
  if (!entry) throw new Error(`no entry script in ${join(outDir, 'index.html')}`);
  const file = join(outDir, entry[1]);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(`${COMPILE_ALL_HINT}\n`))
    writeFileSync(file, `${COMPILE_ALL_HINT}\n${code}`);
  return entry[1];
}
