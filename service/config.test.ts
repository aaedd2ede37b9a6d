import { DEFAULT_API_BASE, isLoopbackAddress, isNativeRelease, readApiBase } from './config';

describe('the service address', () => {
  it.each([
    [undefined, DEFAULT_API_BASE],
    ['  ', DEFAULT_API_BASE],
    ['https://merchant.example.com/api', 'https://merchant.example.com/api'],
    ['https://merchant.example.com:8443/api/', 'https://merchant.example.com:8443/api'],
    ['http://localhost:9000/api', 'http://localhost:9000/api'],
  ])('accepts %j as %s', (value, expected) => {
    expect(readApiBase(value)).toEqual({ ok: true, apiBase: expected });
  });

  it.each([
    ['a bare "?"', 'https://merchant.example.com/api?'],
    ['a bare "#"', 'https://merchant.example.com/api#'],
    ['a query', 'https://merchant.example.com/api?debug=1'],
    ['a fragment', 'https://merchant.example.com/api#top'],
    ['a user and password', 'https://user:pw@merchant.example.com/api'],
    ['a user', 'https://user@merchant.example.com/api'],
    ['an empty user', 'https://@merchant.example.com/api'],
    ['a backslash before "@"', 'https://evil.example\\@merchant.example.com/api'],
    ['no path', 'https://merchant.example.com'],
    ['the root path', 'https://merchant.example.com/'],
    ['another path', 'https://merchant.example.com/v2'],
    ['a path below /api', 'https://merchant.example.com/api/main'],
    ['a path ending in api', 'https://merchant.example.com/openapi'],
    ['plain http off this machine', 'http://merchant.example.com/api'],
  ])('refuses %s, naming the setting', (_name, value) => {
    const result = readApiBase(value);
    expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_API_BASE' });
    expect(!result.ok && result.message).toMatch(/^EXPO_PUBLIC_API_BASE /);
  });

  it('never repeats a password it refuses', () => {
    const result = readApiBase('https://user:hunter2@merchant.example.com/api');
    expect(!result.ok && result.message).not.toContain('hunter2');
  });

  it.each([
    [true, 'android', false],
    [true, 'web', false],
    [false, 'web', false],
    [false, 'android', true],
    [false, 'ios', true],
  ])('counts a build with development %s on %s as a phone release: %s', (dev, os, release) => {
    expect(isNativeRelease(dev, os)).toBe(release);
  });

  it('has a phone release refuse to start without the setting, rather than use the sandbox default', () => {
    for (const value of [undefined, '', '  ']) {
      const result = readApiBase(value, { release: true });
      expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_API_BASE' });
      expect(!result.ok && result.message).toContain('EXPO_PUBLIC_API_BASE');
    }
    expect(readApiBase('https://merchant.example.com/api', { release: true })).toEqual({
      ok: true,
      apiBase: 'https://merchant.example.com/api',
    });
  });
});

describe("a phone release's service address", () => {
  it.each([
    ['the sandbox', 'http://127.0.0.1:8787/api'],
    ['a loopback name', 'http://localhost:9000/api'],
    ['plain http elsewhere', 'http://merchant.example.com/api'],
  ])('refuses plain http to %s at start, naming the setting', (_what, value) => {
    const result = readApiBase(value, { release: true });
    expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_API_BASE' });
    expect(!result.ok && result.message).toMatch(/^EXPO_PUBLIC_API_BASE .*https/);
  });

  it('takes https, the sandbox on this machine included', () => {
    expect(readApiBase('https://localhost:8443/api', { release: true })).toEqual({
      ok: true,
      apiBase: 'https://localhost:8443/api',
    });
  });
});

describe('the local sandbox', () => {
  it.each([
    ['http://127.0.0.1:8787/api', true],
    ['http://127.3.4.5/api', true],
    ['https://localhost/api', true],
    ['http://[::1]:8787/api', true],
    ['https://127.0.0.1.example.com/api', false],
    ['https://localhost.example.com/api', false],
    ['http://128.0.0.1/api', false],
    ['http://[::2]/api', false],
    ['https://shop.example.com/api', false],
    ['http://127.0.0.1\\@shop.example.com/api', false],
    ['not an address', false],
  ])('counts %s as on this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
