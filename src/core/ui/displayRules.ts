/**
 * The rules behind the shared display helpers, as plain functions: chip texts and colours, the
 * avatar's colour, letter and logo, and the order id text.
 */

import type { LanguageCode } from '@/core/i18n/texts';
import type { Palette, PaletteRole } from '@/core/theme/palette';
import { displayTexts, otherStatusTexts } from './displayTexts';

/** Display kinds of a status (an order's, a shift's, a cash balance's). */
export type StatusKind =
  | 'ready'
  | 'outForDelivery'
  | 'delivered'
  | 'cashDue'
  | 'pending'
  | 'cancelled'
  | 'online'
  | 'offline';

/** Tones of a chip given an explicit text. */
export type ChipTone = 'success' | 'warning' | 'accent';

export type ChipInput =
  | { readonly kind: StatusKind; readonly statusText?: string }
  | { readonly tone: ChipTone; readonly text?: string };

export interface ChipLook {
  readonly text: string;
  readonly foreground: PaletteRole;
  readonly background: PaletteRole;
}

const KIND_COLOURS: Readonly<Record<StatusKind, [PaletteRole, PaletteRole]>> = {
  ready: ['success', 'successBackground'],
  delivered: ['success', 'successBackground'],
  online: ['success', 'successBackground'],
  outForDelivery: ['highlight', 'highlightBackground'],
  cashDue: ['warning', 'warningBackground'],
  pending: ['warning', 'warningBackground'],
  cancelled: ['error', 'errorBackground'],
  offline: ['secondaryText', 'surfaceVariant'],
};

const TONE_LOOKS: Readonly<
  Record<ChipTone, [PaletteRole, PaletteRole, keyof typeof displayTexts]>
> = {
  success: ['success', 'successBackground', 'active'],
  warning: ['warning', 'warningBackground', 'pending'],
  accent: ['highlight', 'highlightBackground', 'pending'],
};

/**
 * The chip's text and colours: an explicit text wins; `pending` shows a status the app knows in
 * the driver's language, and any other status as received.
 */
export function chipLook(input: ChipInput, language: LanguageCode): ChipLook {
  if ('tone' in input) {
    const [foreground, background, label] = TONE_LOOKS[input.tone];
    return { text: input.text ?? displayTexts[label][language], foreground, background };
  }
  const [foreground, background] = KIND_COLOURS[input.kind];
  const text =
    input.kind === 'pending'
      ? otherStatusLabel(input.statusText ?? '', language)
      : displayTexts[input.kind][language];
  return { text, foreground, background };
}

function otherStatusLabel(status: string, language: LanguageCode): string {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(otherStatusTexts, key)
    ? otherStatusTexts[key as keyof typeof otherStatusTexts][language]
    : status;
}

const LRM = '\u200E';

/** LRM + "#" + the id without one leading "#" + LRM. */
export function orderIdText(id: string): string {
  return `${LRM}#${id.startsWith('#') ? id.slice(1) : id}${LRM}`;
}

/**
 * A brand colour text as a CSS colour "#RRGGBBAA": without its "#", 6 hex digits are opaque and 8
 * digits are read alpha first (AARRGGBB); anything else gives null (the caller uses the accent).
 */
export function brandColour(text: string): string | null {
  const hex = text.trim().replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(hex)) return null;
  const argb = hex.length === 6 ? `FF${hex}` : hex;
  return `#${argb.slice(2)}${argb.slice(0, 2)}`.toUpperCase();
}

/** Relative luminance (WCAG) of a "#RRGGBB" or "#RRGGBBAA" colour. */
export function luminance(colour: string): number {
  const channel = (offset: number) => {
    const c = parseInt(colour.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

const segmenter: { segment(text: string): Iterable<{ segment: string }> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The first grapheme of a text: a whole emoji (with its joiners, skin tones and selectors) or a
 * letter with its combining marks. Without `Intl.Segmenter` a small fallback keeps surrogate
 * pairs, variation selectors, zero-width joiner sequences and combining marks together.
 */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  const chars = Array.from(text);
  let out = chars[0];
  let i = 1;
  const joins = /^[\u0300-\u036F\u064B-\u065F\u0670\uFE00-\uFE0F\u20E3]$|^\uD83C[\uDFFB-\uDFFF]$/;
  const regionalIndicator = (c: string) => /^\uD83C[\uDDE6-\uDDFF]$/.test(c);
  if (regionalIndicator(out) && chars[1] && regionalIndicator(chars[1])) return out + chars[1];
  while (i < chars.length) {
    const c = chars[i];
    if (joins.test(c) || (c >= '\u{E0020}' && c <= '\u{E007F}')) {
      out += c;
      i += 1;
    } else if (c === '\u200D' && i + 1 < chars.length) {
      out += c + chars[i + 1];
      i += 2;
    } else break;
  }
  return out;
}

export interface AvatarLook {
  /** The image to show over the letter square, or null. */
  readonly logoUrl: string | null;
  readonly background: string;
  readonly letter: string;
  readonly letterColour: string;
  readonly cornerRadius: number;
}

/** The avatar of a store: brand colour (else accent), first grapheme (else "•"), logo rule. */
export function avatarLook(
  storeName: string,
  logoUrl: string,
  brandColourText: string,
  size: number,
  palette: Palette,
): AvatarLook {
  const background = brandColour(brandColourText) ?? palette.accent;
  const trimmedLogo = logoUrl.trim();
  const logo = /^https?:\/\//.test(trimmedLogo) ? trimmedLogo : null;
  return {
    logoUrl: logo,
    background,
    letter: firstGrapheme(storeName.trim()) || '•',
    letterColour: luminance(background) > 0.62 ? palette.text : '#FFFFFF',
    cornerRadius: size >= 40 ? 10 : 8,
  };
}
