import type { CameraAccess, CameraStart } from './scannerView';

export { ScannerView, type CameraAccess, type CameraStart, type ScannerViewProps } from './scannerView';

/**
 * Browsers without a native barcode detector decode with the zxing WebAssembly module. Left alone it
 * would fetch that module from a CDN; the app serves its own copy (public/zxing_reader.wasm) instead.
 * The decoder is imported by the same name the camera view imports it by, so both share one chunk that
 * loads with the scanner, and nothing of it rides in the bundle the first screen needs.
 */
const decoderReady = import('barcode-detector').then(
  ({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? `/${file}` : prefix + file),
    }),
  () => undefined,
);

/**
 * Asks the browser for the camera. A refusal and a missing camera are told apart by the error's name,
 * so the screen can say which it is. The trial stream is stopped at once; the view opens its own.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    // The view starts decoding as soon as it shows: it must find the wasm where the app serves it.
    await decoderReady;
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

/** The browser shows its own prompt, which the page cannot precede: it is asked at once. */
export const cameraAccessNow: () => Promise<CameraStart> = requestCameraAccess;
