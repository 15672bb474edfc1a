/**
 * Language codes: the three the app speaks, and the canonical form of a code taken from the
 * device or the store (deprecated ISO 639 subtags replaced by their preferred values, as listed in
 * the IANA language subtag registry).
 */

import type { LanguageCode } from './texts';

/** Deprecated language subtag → preferred subtag (IANA language subtag registry). */
const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id', // Indonesian
  iw: 'he', // Hebrew
  ji: 'yi', // Yiddish
  jw: 'jv', // Javanese
  mo: 'ro', // Moldavian
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The canonical form of a language code: deprecated subtags ("iw", "in", "mo", …) become their
 * preferred value; any other code comes back unchanged.
 */
export function canonicalLanguageCode(code: string): string {
  return Object.prototype.hasOwnProperty.call(DEPRECATED_LANGUAGE_SUBTAGS, code)
    ? DEPRECATED_LANGUAGE_SUBTAGS[code]
    : code;
}

/** Whether a code is one of "ar", "en", "fr" (exactly; canonicalise first where that applies). */
export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return code === 'ar' || code === 'en' || code === 'fr';
}

/** The device rule: French or English when the canonical code says so, Arabic otherwise. */
export function languageForDevice(deviceCode: string | null | undefined): LanguageCode {
  if (!deviceCode) return 'ar';
  const code = canonicalLanguageCode(deviceCode);
  return code === 'fr' || code === 'en' ? code : 'ar';
}

/** The language subtag of a tag such as "fr-FR" or "pt_BR", lower-cased. */
export function primaryLanguageSubtag(tag: string): string {
  return tag.trim().split(/[-_]/, 1)[0].toLowerCase();
}

/** Arabic is laid out right to left; French and English left to right. */
export function isRightToLeft(language: LanguageCode): boolean {
  return language === 'ar';
}
