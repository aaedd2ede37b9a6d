import { Camera } from 'expo-camera';

import { consent } from './consent';
import type { CameraAccess, CameraStart } from './scannerView';

export { ScannerView, type CameraAccess, type CameraStart, type ScannerViewProps } from './scannerView';

/**
 * Where the camera's permission stands, without asking: "undetermined" while the system would still
 * show its prompt, so the screen can say first what the camera is for (Android shows no explanation
 * of its own). A permission refused for good is "denied": only the system settings can give it now.
 */
export async function cameraAccessNow(): Promise<CameraStart> {
  await consent.whenAgreed();
  try {
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    if (granted) return 'granted';
    return canAskAgain ? 'undetermined' : 'denied';
  } catch {
    return 'unavailable';
  }
}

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
