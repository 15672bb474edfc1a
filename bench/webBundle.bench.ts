/**
 * The web app's JavaScript, gzip-compressed, against the blank Expo app of the same versions built
 * with the same flags: the entry file (all that the sign-in screen needs) and every file of the
 * build.
 */
import { appBuild, blankBuild } from './webBuilds';

const ENTRY_TARGET = 2;
const ALL_TARGET = 3;

export async function run(): Promise<void> {
  const blank = blankBuild();
  const app = appBuild();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `bench web-entry: ratio ${(app.entryGzipBytes / blank.entryGzipBytes).toFixed(2)} ` +
      `(target ${ENTRY_TARGET}) app ${kb(app.entryGzipBytes)} gzip (${kb(app.entryBytes)} raw), ` +
      `blank ${kb(blank.entryGzipBytes)} gzip (${kb(blank.entryBytes)} raw)`,
  );
  console.log(
    `bench web-bundle: ratio ${(app.jsGzipBytes / blank.jsGzipBytes).toFixed(2)} ` +
      `(target ${ALL_TARGET}) app ${kb(app.jsGzipBytes)} gzip (${kb(app.jsBytes)} raw), ` +
      `blank ${kb(blank.jsGzipBytes)} gzip (${kb(blank.jsBytes)} raw), every file of the build`,
  );
}
