/**
 * One decimal number: optional sign, digits with at most one point (at least one digit), optional
 * exponent. Hexadecimal, "Infinity" and thousands separators are deliberately not amounts, even
 * though JavaScript's own Number() would read some of them.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Whether an amount as typed may be sent: read whole, blanks at both ends ignored, it must be a
 * number above zero (an empty text counts as zero; no amount taken or charged is ever negative).
 * The caller still sends the text as typed, not the number read from it.
 */
export function passesAmountTest(text: string): boolean {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return false;
  return Number(trimmed) > 0;
}
