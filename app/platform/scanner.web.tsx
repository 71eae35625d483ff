// The QR camera in the browser. expo-camera decodes with the barcode-detector ponyfill, whose
// zxing decoder is a wasm file that it would fetch from a CDN; many caregivers' networks cannot
// reach one, and the failure is silent. The decoder is therefore taken from our own origin
// (public/zxing_reader.wasm, copied by scripts/copy-wasm.js). The module is the same instance
// that expo-camera loads later, so this setting applies to the camera as well. It is imported the
// way expo-camera imports it, on demand: imported here directly as well, the decoder would land in
// the code shared by all screens, which the browser loads with the first one. The setting is made
// as this screen's code loads, well before the camera asks for its first decode.
/** Where the web build serves the decoder. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/** Settles once the decoder's address is set; a module that fails to load fails the camera's own load too. */
export const decoderReady: Promise<void> = import('barcode-detector')
  .then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
    });
  })
  .catch(() => undefined);

export { QrScanner, useCameraAccess, type CameraAccess, type CameraAccessState, type QrScannerProps } from './scanner.shared';
