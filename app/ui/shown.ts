/**
 * What the service sent, ready for a Text: numbers and texts go on screen untouched; a value that
 * cannot be text at all (an object, a missing field) shows as nothing rather than breaking the screen.
 */
export const shown = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
