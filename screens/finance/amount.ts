/**
 * One decimal number: optional sign, digits with at most one point (at least one digit), optional
 * exponent. Hexadecimal, "Infinity" and thousands separators are deliberately not amounts, even
 * though JavaScript's own Number() would read some of them.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount as the merchant typed it, read whole: blanks at both ends ignored, an empty text as zero,
 * anything but one decimal number as not-a-number (which compares false with every limit).
 */
export function readAmount(text: unknown): number {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Whether an amount as typed may be sent: it must be a number above zero (no amount taken or charged
 * is ever negative). The caller still sends the text as typed, not the number read from it.
 */
export function passesAmountTest(text: string): boolean {
  return readAmount(text) > 0;
}
