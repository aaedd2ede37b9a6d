/**
 * A message from the service as text: a text stays as sent, a number shows its digits, and anything
 * else (an object, a list, a missing field) is no message at all rather than something a Text cannot
 * show.
 */
export function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
