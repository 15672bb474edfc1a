/**
 * Strict UTF-8 decoding of a byte stream that arrives in pieces: malformed input is an error
 * (a `TypeError`), never replaced. The platform's `TextDecoder` does it where there is one; the
 * decoder below stands in where there is none.
 */

export interface Utf8StreamDecoder {
  /** Decodes the next piece; an incomplete sequence at its end waits for the next piece. */
  decode(bytes: Uint8Array): string;
  /** Ends the stream; an incomplete sequence left over is an error. */
  end(): string;
}

export function strictUtf8Decoder(): Utf8StreamDecoder {
  if (typeof TextDecoder === 'function') {
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      return {
        decode: (bytes) => decoder.decode(bytes, { stream: true }),
        end: () => decoder.decode(),
      };
    } catch {
      // a TextDecoder without the strict mode: decode here instead
    }
  }
  return new StrictUtf8Decoder();
}

/** The WHATWG UTF-8 decoder in its fatal mode (no overlongs, no surrogates, at most U+10FFFF). */
export class StrictUtf8Decoder implements Utf8StreamDecoder {
  private pending: Uint8Array = new Uint8Array(0);

  decode(piece: Uint8Array): string {
    let bytes = piece;
    if (this.pending.length > 0) {
      bytes = new Uint8Array(this.pending.length + piece.length);
      bytes.set(this.pending);
      bytes.set(piece, this.pending.length);
      this.pending = new Uint8Array(0);
    }
    const codePoints: number[] = [];
    let i = 0;
    while (i < bytes.length) {
      const lead = bytes[i];
      if (lead < 0x80) {
        codePoints.push(lead);
        i++;
        continue;
      }
      let length: number;
      let low = 0x80;
      let high = 0xbf;
      let codePoint: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        length = 2;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        length = 3;
        codePoint = lead & 0x0f;
        if (lead === 0xe0) low = 0xa0;
        if (lead === 0xed) high = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        length = 4;
        codePoint = lead & 0x07;
        if (lead === 0xf0) low = 0x90;
        if (lead === 0xf4) high = 0x8f;
      } else {
        throw malformed(i);
      }
      let k = 1;
      for (; k < length && i + k < bytes.length; k++) {
        const next = bytes[i + k];
        if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) throw malformed(i);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (k < length) {
        this.pending = bytes.slice(i);
        break;
      }
      codePoints.push(codePoint);
      i += length;
    }
    return fromCodePoints(codePoints);
  }

  end(): string {
    const incomplete = this.pending.length > 0;
    this.pending = new Uint8Array(0);
    if (incomplete) throw new TypeError('The encoded data was not valid UTF-8: truncated sequence');
    return '';
  }
}

function malformed(offset: number): TypeError {
  return new TypeError(`The encoded data was not valid UTF-8 (byte ${offset})`);
}

function fromCodePoints(codePoints: readonly number[]): string {
  let text = '';
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}
