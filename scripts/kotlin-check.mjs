// Compiles the tracking module's Kotlin (modules/tarvilo-tracking) against declarations of the
// Android, React Native and Expo APIs it uses (test/android-declarations: for checking only,
// never shipped), then runs the module's decisions on the JVM (test/kotlin). A wrong type, a
// missing or misspelt override, a call that does not exist or any compiler warning fails it.
// Needs a JDK (java on PATH, or JAVA_HOME); the compiler is the npm package kotlin-compiler.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const compiler = join(root, 'node_modules/kotlin-compiler');

/** Files under `dir` whose names end with one of `endings`. */
function files(dir, endings) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && endings.some((e) => entry.name.endsWith(e)))
    .map((entry) => join(entry.parentPath, entry.name));
}

const sources = [
  ...files(join(root, 'modules/tarvilo-tracking/android/src/main'), ['.kt']),
  ...files(join(root, 'test/kotlin'), ['.kt']),
  // The Java declarations are read for their signatures only (kotlinc does not compile Java).
  ...files(join(root, 'test/android-declarations'), ['.kt', '.java']),
];

const started = Date.now();
const out = mkdtempSync(join(tmpdir(), 'tarvilo-kotlin-'));
try {
  const env = {
    ...process.env,
    JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xshare:auto -XX:TieredStopAtLevel=1',
  };
  const compile = spawnSync(
    join(compiler, 'bin/kotlinc-jvm'),
    ['-jvm-target', '17', '-Werror', '-d', out, ...sources],
    { stdio: 'inherit', env },
  );
  if (compile.error) throw compile.error;
  if (compile.status !== 0) {
    console.error('kotlin check: the tracking module does not compile');
    process.exit(1);
  }
  const classpath = [out, join(compiler, 'lib/kotlin-stdlib.jar')].join(':');
  const run = spawnSync('java', ['-cp', classpath, 'com.tarvilo.tracking.TrackingRulesCheckKt'], {
    stdio: 'inherit',
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    console.error('kotlin check: a decision of the tracking module is wrong');
    process.exit(1);
  }
  console.log(
    `kotlin check: ${sources.length} files compiled and checked in ${Date.now() - started} ms`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
