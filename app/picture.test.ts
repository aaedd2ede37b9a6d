/*
 * Runs one table of inputs through `pictureAddress` and `pictureSource`, so both must agree on
 * which addresses pass. A row holds its name, the raw input and the address expected back, with
 * `undefined` for a refusal.
 */
import { pictureAddress, pictureSource } from './picture';

describe('a picture address from the service', () => {
  // Refusals come from three places: a number, an absent value or an empty text stops before
  // parsing, a relative address makes `new URL` throw for want of a base, and other schemes parse
  // but fail the protocol check.
  it.each([
    ['an https address', 'https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    ['an http address', 'http://127.0.0.1:8787/files/img/1.png', 'http://127.0.0.1:8787/files/img/1.png'],
    [
      'one that closes the quotes to add a picture of its own',
      'https://cdn.example.com/x"), url("http://198.51.100.8/p.png',
      'https://cdn.example.com/x%22),%20url(%22http://198.51.100.8/p.png',
    ],
    [
      'one with a backslash and a line break',
      'https://cdn.example.com/a\\b\nc.png',
      'https://cdn.example.com/a/bc.png',
    ],
    [
      'one with a quote in its query',
      'https://cdn.example.com/p.png?a="b"',
      'https://cdn.example.com/p.png?a=%22b%22',
    ],
    ['a relative one', 'x"), url("http://198.51.100.8/p.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg/>', undefined],
    ['another scheme', 'file:///etc/passwd', undefined],
    ['an empty text', '', undefined],
    ['a number', 42, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_what, address, expected) => {
    expect(pictureAddress(address)).toBe(expected);
    expect(pictureSource(address)).toEqual(expected === undefined ? undefined : { uri: expected });
    // Whatever passes can never end the CSS `url("…")` it is written into.
    if (expected !== undefined) expect(expected).not.toMatch(/["\\\n\r]/);
  });
});
