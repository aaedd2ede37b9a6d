import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requestCameraAccess } from './scanner.web';

// The web seam, run here for its logic only: what it makes of the browser's answers, and where it
// sends the decoder for its wasm.
const mockOverrides: { locateFile?: (file: string, prefix: string) => string }[] = [];
jest.mock('barcode-detector', () => ({
  setZXingModuleOverrides: (o: (typeof mockOverrides)[number]) => mockOverrides.push(o),
}));
jest.mock('./scannerView', () => ({ ScannerView: () => null }));

function withMedia(mediaDevices: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
}

afterEach(() => withMedia(undefined));

describe('the browser camera seam', () => {
  it('serves the decoder its wasm from the app itself and leaves other files alone', async () => {
    const stop = jest.fn();
    withMedia({ getUserMedia: async () => ({ getTracks: () => [{ stop }] }) });
    // A granted camera waits for the decoder to be pointed at the app's own copy.
    await expect(requestCameraAccess()).resolves.toBe('granted');
    expect(mockOverrides).toHaveLength(1);
    const { locateFile } = mockOverrides[0];
    expect(locateFile!('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe(
      '/zxing_reader.wasm',
    );
    expect(locateFile!('other.data', 'https://x/')).toBe('https://x/other.data');
  });

  it('grants the camera and stops the trial stream at once', async () => {
    const stop = jest.fn();
    const getUserMedia = jest.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    withMedia({ getUserMedia });
    await expect(requestCameraAccess()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ])('tells a %s apart as %s', async (name, access) => {
    withMedia({ getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })) });
    await expect(requestCameraAccess()).resolves.toBe(access);
  });

  it('has no camera where the browser offers no media devices', async () => {
    withMedia(undefined);
    await expect(requestCameraAccess()).resolves.toBe('unavailable');
  });
});

// public/ holds a copy; an upgrade of the decoder without a fresh copy fails here, not in the field.
describe('the wasm the app serves', () => {
  it('is the very build the installed decoder expects', () => {
    const served = readFileSync(join(__dirname, '..', 'public', 'zxing_reader.wasm'));
    const { ZXING_WASM_SHA256 } = jest.requireActual('barcode-detector/ponyfill');
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
