import { FormatError } from '@/core/json/read';
import {
  EMPTY_MANIFEST,
  isChecksumValid,
  isMandatory,
  isUpdateOffered,
  readUpdateManifest,
  shownReleaseNotes,
  type UpdateManifest,
} from './updateManifest';

const HEX64 = 'a'.repeat(32) + 'B'.repeat(32);

describe('reading the manifest', () => {
  it('reads every member, trims the link and the checksum, and drops fractions', () => {
    expect(
      readUpdateManifest({
        latest_version: '1.5.0',
        latest_build_number: 42.9,
        min_supported_build_number: 40,
        apk_url: '  https://download.tarvilo.com/tarvilo-driver-42.apk \n',
        sha256: ` ${HEX64} `,
        release_notes: 'Faster maps.',
        force_update: true,
        signing_cert_sha256: 'cafe',
        something_new: { ignored: true },
      }),
    ).toEqual({
      latestVersion: '1.5.0',
      latestBuildNumber: 42,
      minSupportedBuildNumber: 40,
      apkUrl: 'https://download.tarvilo.com/tarvilo-driver-42.apk',
      sha256: HEX64,
      releaseNotes: 'Faster maps.',
      forceUpdate: true,
    });
  });

  it.each([
    ['an empty object', {}],
    [
      'every member null',
      {
        latest_version: null,
        latest_build_number: null,
        min_supported_build_number: null,
        apk_url: null,
        sha256: null,
        release_notes: null,
        force_update: null,
        signing_cert_sha256: null,
      },
    ],
    ['an empty checksum', { sha256: '   ' }],
  ])('takes the defaults for %s', (_, body) => {
    expect(readUpdateManifest(body)).toEqual(EMPTY_MANIFEST);
  });

  it('accepts the manifest under a `data` member', () => {
    expect(readUpdateManifest({ data: { latest_build_number: 7 } }).latestBuildNumber).toBe(7);
  });

  it.each([
    ['latest_version', 150],
    ['latest_build_number', '42'],
    ['latest_build_number', true],
    ['min_supported_build_number', '40'],
    ['min_supported_build_number', [40]],
    ['apk_url', { href: 'https://download.tarvilo.com/a.apk' }],
    ['apk_url', 42],
    ['sha256', 1234],
    ['release_notes', ['Faster maps.']],
    ['force_update', 'true'],
    ['force_update', 1],
    ['signing_cert_sha256', 12],
  ])('refuses the whole manifest when %s is %j', (key, value) => {
    expect(() => readUpdateManifest({ latest_build_number: 42, [key]: value })).toThrow(
      FormatError,
    );
  });

  it.each([
    ['a text (an HTML page answered with 200)', '<html>maintenance</html>'],
    ['a list', [{ latest_build_number: 42 }]],
    ['a number', 42],
  ])('refuses a body that is %s', (_, body) => {
    expect(() => readUpdateManifest(body)).toThrow(FormatError);
  });
});

describe('derived values', () => {
  const manifest = (fields: Partial<UpdateManifest>): UpdateManifest => ({
    ...EMPTY_MANIFEST,
    ...fields,
  });

  it.each([
    // installed, latest, minimum, forced → mandatory, offered
    [41, 42, 40, false, false, true],
    [41, 42, 42, false, true, true],
    [42, 42, 1, true, true, true],
    [42, 42, 1, false, false, false],
    [43, 42, 1, false, false, false],
    [41, 41, 41, false, false, false],
  ])(
    'installed %i, latest %i, minimum %i, forced %s: mandatory %s, offered %s',
    (installed, latest, minimum, forced, mandatory, offered) => {
      const m = manifest({
        latestBuildNumber: latest,
        minSupportedBuildNumber: minimum,
        forceUpdate: forced,
      });
      expect(isMandatory(m, installed)).toBe(mandatory);
      expect(isUpdateOffered(m, installed)).toBe(offered);
    },
  );

  it.each([
    [HEX64, true],
    ['0123456789abcdef'.repeat(4), true],
    ['a'.repeat(63), false],
    ['a'.repeat(65), false],
    ['g' + 'a'.repeat(63), false],
    ['a'.repeat(32) + ' ' + 'a'.repeat(31), false],
    [undefined, false],
  ])('checksum %j is valid: %s', (sha256, valid) => {
    expect(isChecksumValid(manifest(sha256 === undefined ? {} : { sha256 }))).toBe(valid);
  });

  it('shows release notes only when something is left after trimming', () => {
    expect(shownReleaseNotes(manifest({ releaseNotes: ' \n ' }))).toBeUndefined();
    expect(shownReleaseNotes(manifest({ releaseNotes: '\n Faster maps. ' }))).toBe('Faster maps.');
  });
});
