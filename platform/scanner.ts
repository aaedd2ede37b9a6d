import { Camera } from 'expo-camera';

import { consent } from './consent';

import type { CameraAccess } from './scannerView';

export { ScannerView, type CameraAccess, type ScannerViewProps } from './scannerView';

/**
 * Asks for the camera; the system shows its own prompt the first time. No permission is asked before
 * the merchant has agreed to the privacy policy.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  await consent.whenAgreed();
  try {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}
