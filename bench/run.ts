/**
 * Runs every bench/*.bench.ts in name order: each exports `async function run(): Promise<void>`
 * and prints its figures as `bench <name>: ratio <r> (target <t>)`. Exits non-zero if one throws.
 * `npm run bench -- coldStart webBundle` runs only the files whose names contain a given word.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  run?: () => Promise<void>;
}

async function main(): Promise<void> {
  const folder = __dirname;
  const words = process.argv.slice(2);
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
    .sort();
  let failures = 0;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
      if (typeof mod.run !== 'function') throw new Error('exports no run()');
      await mod.run();
    } catch (error) {
      failures += 1;
      console.error(`bench ${file} failed:`, error instanceof Error ? error.message : error);
    }
  }
  if (failures > 0) process.exit(1);
}

void main();
