#!/usr/bin/env node
/**
 * Makes the web build's font files, public/fonts/ (declared by public/index.html): the four
 * weights of IBM Plex Sans Arabic as WOFF2 (the same glyphs as the TTF files the phone build
 * ships, about a third of their size), and a Material Icons font holding only the icons the app draws (the code points of
 * src/core/ui/iconGlyphs.ts). fonts.json records what each file was made from; a test checks it
 * against the icon list, so an icon added there asks for this script to be run again.
 *
 *   node scripts/make-web-fonts.mjs
 */

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public/fonts');
const PLEX = join(ROOT, 'node_modules/@expo-google-fonts/ibm-plex-sans-arabic');
const ICONS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const WEIGHTS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' };

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The whole font in WOFF2: every glyph kept, only the container and its compression change. */
function toWoff2(font) {
  return fontverter.convert(font, 'woff2');
}

function iconCodePoints() {
  const source = readFileSync(join(ROOT, 'src/core/ui/iconGlyphs.ts'), 'utf8');
  const points = [...source.matchAll(/:\s*0x([0-9a-f]+),/g)].map((m) => parseInt(m[1], 16));
  if (points.length === 0) throw new Error('no icons found in src/core/ui/iconGlyphs.ts');
  return [...new Set(points)].sort((a, b) => a - b);
}

mkdirSync(OUT, { recursive: true });
const manifest = { made: 'node scripts/make-web-fonts.mjs', files: {} };

for (const [weight, name] of Object.entries(WEIGHTS)) {
  const source = join(PLEX, name, `IBMPlexSansArabic_${name}.ttf`);
  const ttf = readFileSync(source);
  const woff2 = await toWoff2(ttf);
  const file = `IBMPlexSansArabic-${weight}.woff2`;
  writeFileSync(join(OUT, file), woff2);
  manifest.files[file] = { from: relative(ROOT, source), sha256: sha256(ttf) };
  console.log(`${file}: ${ttf.length} → ${woff2.length} bytes`);
}

const points = iconCodePoints();
const icons = readFileSync(ICONS);
const subset = await subsetFont(icons, String.fromCodePoint(...points), { targetFormat: 'woff2' });
writeFileSync(join(OUT, 'MaterialIcons-app.woff2'), subset);
manifest.files['MaterialIcons-app.woff2'] = {
  from: relative(ROOT, ICONS),
  sha256: sha256(icons),
  codePoints: points,
};
console.log(`MaterialIcons-app.woff2: ${points.length} icons, ${subset.length} bytes`);

writeFileSync(join(OUT, 'fonts.json'), `${JSON.stringify(manifest, null, 2)}\n`);
