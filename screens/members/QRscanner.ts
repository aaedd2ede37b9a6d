/** The screen's name for the platform's QR code scanner view. */
export { ScannerView as QRscanner, requestCameraAccess, type CameraAccess } from '../../platform/scanner';
