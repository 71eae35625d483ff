// The QR camera in the browser. expo-camera decodes with the barcode-detector ponyfill, whose
// zxing decoder is a wasm file that it would fetch from a CDN; many caregivers' networks cannot
// reach one, and the failure is silent. The decoder is therefore taken from our own origin
// (public/zxing_reader.wasm, copied by scripts/copy-wasm.js). The ponyfill module is the same
// instance that expo-camera loads later, so this setting applies to the camera as well.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** Where the web build serves the decoder. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
});

export { QrScanner, useCameraAccess, type CameraAccess, type CameraAccessState, type QrScannerProps } from './scanner.shared';
