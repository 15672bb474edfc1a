/** The web app's JavaScript, gzip-compressed, against a blank Expo app of the same versions. */
import { appBuild, blankBuild } from './webBuilds';

const TARGET = 3;

export async function run(): Promise<void> {
  const blank = blankBuild();
  const app = appBuild();
  const ratio = app.jsGzipBytes / blank.jsGzipBytes;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `bench web-bundle: ratio ${ratio.toFixed(2)} (target ${TARGET}) ` +
      `app ${kb(app.jsGzipBytes)} gzip (${kb(app.jsBytes)} raw), ` +
      `blank ${kb(blank.jsGzipBytes)} gzip (${kb(blank.jsBytes)} raw)`,
  );
}
