// The QR camera on Android and iOS: expo-camera reads codes natively.
export { QrScanner, useCameraAccess, type CameraAccess, type CameraAccessState, type QrScannerProps } from './scanner.shared';
