/**
 * Phone: the platform scales every text by the system font size itself (and its line height with
 * it), so the styles keep their design sizes.
 */

export function textScale(): number {
  return 1;
}
