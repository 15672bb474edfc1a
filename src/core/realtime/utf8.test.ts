/*
 * Feeds the hand-written strict decoder the same bytes in differently cut pieces and checks the
 * combined outcome. Fixed samples are tried at every single cut position, then generated byte
 * arrays with up to four cuts are compared with the platform's fatal decoder. Both decoders pass
 * through one helper that reduces a run to its text or "error", so messages and the piece at which
 * a decoder throws are not compared.
 */
import * as fc from 'fast-check';

import { StrictUtf8Decoder } from './utf8';

/** Decodes `bytes` cut at `cuts`; the text, or "error". */
function decodeInPieces(
  make: () => { decode(b: Uint8Array): string; end(): string },
  bytes: Uint8Array,
  cuts: number[],
): string {
  const decoder = make();
  // The modulo folds any number into 0 to `bytes.length`: with 3 bytes, cuts 7 and 1 become 3 and
  // 1, giving pieces 0–1, 1–3 and an empty 3–3. The comparator matters because a plain sort would
  // order numbers as text.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  let text = '';
  let from = 0;
  try {
    for (const to of [...points, bytes.length]) {
      text += decoder.decode(bytes.subarray(from, to));
      from = to;
    }
    // Ending inside the `try` turns a sequence left incomplete by the last piece into "error" as
    // well.
    return text + decoder.end();
  } catch (error) {
    // compared by name: the platform's TypeError may come from another realm
    if ((error as Error).name !== 'TypeError') throw error;
    return 'error';
  }
}

const fallback = () => new StrictUtf8Decoder();
const platform = () => {
  const d = new TextDecoder('utf-8', { fatal: true });
  // Without `stream: true` each piece would count as a whole text, and a cut inside a character
  // would throw.
  return { decode: (b: Uint8Array) => d.decode(b, { stream: true }), end: () => d.decode() };
};

describe('StrictUtf8Decoder', () => {
  it.each([
    [
      'ascii and multi-byte text',
      [0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x9a, 0x9a],
      'aé€🚚',
    ],
    ['a lone continuation byte', [0x61, 0x80], 'error'],
    ['an overlong two-byte form', [0xc0, 0xaf], 'error'],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 'error'],
    ['a surrogate', [0xed, 0xa0, 0x80], 'error'],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'error'],
    ['0xFF', [0xff], 'error'],
    ['a sequence cut short by the end', [0x61, 0xe2, 0x82], 'error'],
    ['a sequence broken by ascii', [0xe2, 0x61, 0x62], 'error'],
  ])('%s', (_name, bytes, expected) => {
    const input = Uint8Array.from(bytes);
    // Cuts at 0 and at the full length add an empty piece. In the first sample, cut 4 leaves 0xe2
    // waiting until 0x82 and 0xac arrive.
    for (let cut = 0; cut <= input.length; cut++) {
      expect(decodeInPieces(fallback, input, [cut])).toBe(expected);
    }
  });

  it('agrees with the platform decoder on any bytes cut anywhere', () => {
    // Bytes around the UTF-8 boundaries, so that valid and broken sequences both come up often.
    const byte = fc.oneof(
      fc.integer({ min: 0x20, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc0, 0xc2, 0xdf, 0xe0, 0xe1, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
    );
    fc.assert(
      fc.property(
        fc.array(byte, { maxLength: 24 }),
        fc.array(fc.nat(), { maxLength: 4 }),
        (bytes, cuts) => {
          const input = Uint8Array.from(bytes);
          expect(decodeInPieces(fallback, input, cuts)).toBe(decodeInPieces(platform, input, cuts));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
