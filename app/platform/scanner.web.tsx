// The QR camera in the browser. expo-camera decodes with the barcode-detector ponyfill, whose
// zxing decoder is a wasm file that it would fetch from a CDN; many caregivers' networks cannot
// reach one, and the failure is silent. The decoder is therefore taken from our own origin
// (public/zxing_reader.wasm, copied by scripts/copy-wasm.js). The module is the same instance
// that expo-camera loads when it first decodes, so this setting applies to the camera as well. It
// is imported the way expo-camera imports it, on demand: imported here directly as well, the
// decoder would land in the code shared by all screens, which the browser loads with the first one.
// The camera looks for codes only once the setting is made.
import { useEffect, useState } from 'react';

import { QrScanner as CameraScanner, type QrScannerProps } from './scanner.shared';

/** Where the web build serves the decoder. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let decoderSet = false;

/** Settles once the decoder's address is set; a module that fails to load fails the camera's own load too. */
export const decoderReady: Promise<void> = import('barcode-detector')
  .then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
    });
  })
  .catch(() => undefined)
  .then(() => {
    decoderSet = true;
  });

/** The shared camera view, reading codes once the decoder is pointed at our own copy. */
export function QrScanner(props: QrScannerProps) {
  const [ready, setReady] = useState(decoderSet);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void decoderReady.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return <CameraScanner {...props} active={props.active && ready} />;
}

export { useCameraAccess, type CameraAccess, type CameraAccessState, type QrScannerProps } from './scanner.shared';
