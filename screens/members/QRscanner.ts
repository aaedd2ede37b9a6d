/** The screen's name for the platform's QR code scanner view. */
export {
  ScannerView as QRscanner,
  cameraAccessNow,
  requestCameraAccess,
  type CameraAccess,
  type CameraStart,
} from '../../platform/scanner';
