import { AppLocalizations, UnsupportedLanguageError } from './appLocalizations';
import { canonicalLanguageCode, languageForDevice, primaryLanguageSubtag } from './languageCodes';

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['kzj', 'dtp'],
    ['fr', 'fr'],
    ['de', 'de'],
    ['toString', 'toString'],
    ['', ''],
  ])('%p → %p', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});

describe('languageForDevice', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['de', 'ar'],
    ['iw', 'ar'],
    [null, 'ar'],
    ['', 'ar'],
  ])('%p → %p', (device, expected) => {
    expect(languageForDevice(device)).toBe(expected);
  });
});

it('primaryLanguageSubtag takes the language of a tag', () => {
  expect(['fr-FR', 'pt_BR', ' EN ', 'ar'].map(primaryLanguageSubtag)).toEqual([
    'fr',
    'pt',
    'en',
    'ar',
  ]);
});

describe('AppLocalizations', () => {
  it('exists for the three languages, with the call verb of each', () => {
    expect(
      ['en', 'fr', 'ar'].map((code) => [
        AppLocalizations.of(code).localeName,
        AppLocalizations.of(code).call,
      ]),
    ).toEqual([
      ['en', 'Call'],
      ['fr', 'Appeler'],
      ['ar', 'اتصال'],
    ]);
    expect(AppLocalizations.ar.isRightToLeft).toBe(true);
    expect(AppLocalizations.fr.isRightToLeft).toBe(false);
  });

  it('refuses any other language', () => {
    for (const code of ['de', 'he', 'iw', 'EN', '']) {
      expect(() => AppLocalizations.of(code)).toThrow(UnsupportedLanguageError);
    }
  });

  it('picks the variant of its language', () => {
    const entry = { en: 'Hello', fr: 'Bonjour', ar: 'مرحبا' };
    expect(
      [AppLocalizations.en, AppLocalizations.fr, AppLocalizations.ar].map((l) => l.pick(entry)),
    ).toEqual(['Hello', 'Bonjour', 'مرحبا']);
  });
});
