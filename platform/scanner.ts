import { Camera } from 'expo-camera';

import type { CameraAccess } from './scannerView';

export { ScannerView, type CameraAccess, type ScannerViewProps } from './scannerView';

/** Asks for the camera; the system shows its own prompt the first time. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}
