/**
 * A picture address from the service (a logo, a head image, a QR code) as it may reach a picture, or
 * undefined when it may not. The browser's renderer writes the address into a style's CSS `url("…")`
 * as it stands, so an address that closes the quotes could add pictures of its own choosing (a request
 * to any host, telling it that the page is open) or other values. Only an `http:` or `https:` address
 * passes, and it passes as the URL parser writes it again: that form never holds a quote, a backslash
 * or a line break (they are percent-encoded or refused), whatever the service sent.
 */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}

/** The image source of a service picture, or undefined when it has none that may be drawn. */
export function pictureSource(address: unknown): { uri: string } | undefined {
  const uri = pictureAddress(address);
  return uri === undefined ? undefined : { uri };
}
