#!/usr/bin/env node
/**
 * Makes the dispatch alert sound, assets/audio/dispatch_alert.mp3: two rising two-tone chimes and
 * a short rest, about 1.3 s, meant to be played in a loop. The samples are computed here (no
 * randomness, so every run gives the same WAV) and encoded with the `lame` command
 * (Debian: apt-get install lame).
 *
 *   node scripts/make-alert-sound.mjs            writes the MP3
 *   node scripts/make-alert-sound.mjs --wav out  also keeps the WAV at `out`
 */

import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'audio', 'dispatch_alert.mp3');

/** [frequency in Hz, start in s, length in s] */
const NOTES = [
  [880, 0.0, 0.16],
  [1318.5, 0.18, 0.22],
  [880, 0.5, 0.16],
  [1318.5, 0.68, 0.22],
];
const LENGTH_S = 1.3;
const PEAK = 0.6;

function samples() {
  const out = new Float64Array(Math.round(LENGTH_S * RATE));
  for (const [freq, start, length] of NOTES) {
    const first = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // 5 ms attack, exponential decay, 10 ms release: no clicks at the edges.
      const attack = Math.min(1, t / 0.005);
      const release = Math.min(1, (length - t) / 0.01);
      const envelope = attack * release * Math.exp(-t * 6);
      // A bright tone: the fundamental with a little of the second and third harmonics.
      const wave =
        Math.sin(2 * Math.PI * freq * t) +
        0.3 * Math.sin(4 * Math.PI * freq * t) +
        0.15 * Math.sin(6 * Math.PI * freq * t);
      out[first + i] += (wave / 1.45) * envelope * PEAK;
    }
  }
  return out;
}

function wav(data) {
  const bytes = data.length * 2;
  const buf = Buffer.alloc(44 + bytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + bytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // PCM header size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28); // bytes per second
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(bytes, 40);
  for (let i = 0; i < data.length; i++) {
    const s = Math.max(-1, Math.min(1, data[i]));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

const wavIndex = process.argv.indexOf('--wav');
const keepWav = wavIndex >= 0 ? resolve(process.argv[wavIndex + 1]) : null;
const dir = mkdtempSync(join(tmpdir(), 'alert-'));
const wavPath = keepWav ?? join(dir, 'dispatch_alert.wav');
try {
  writeFileSync(wavPath, wav(samples()));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', wavPath, OUT], {
    stdio: 'inherit',
  });
  console.log(`wrote ${OUT}`);
} catch (error) {
  if (error && error.code === 'ENOENT') {
    console.error('lame is not installed (Debian: apt-get install lame)');
    process.exitCode = 1;
  } else {
    throw error;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
