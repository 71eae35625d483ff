import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraAccess, QrScannerProps } from '../scanner.shared';

export type { CameraAccess, CameraAccessState, QrScannerProps } from '../scanner.shared';

const shown: { props: QrScannerProps | null } = { props: null };

/** Granted unless a test says otherwise (`useCameraAccess.mockReturnValue(...)`). */
export const useCameraAccess = jest.fn(
  (): CameraAccess => ({ state: 'granted', canAskAgain: true, request: () => undefined }),
);

/** Stands in for the camera view; `scanCode` plays a code read by it. */
export function QrScanner(props: QrScannerProps) {
  useEffect(() => {
    shown.props = props;
    return () => {
      if (shown.props === props) shown.props = null;
    };
  });
  return <View testID={props.testID ?? 'scanner'} accessibilityState={{ busy: props.active }} />;
}

/**
 * The camera reports `text`, whether or not the screen still wants codes: a real camera can
 * deliver a report already on its way after scanning was switched off. Call inside act().
 */
export function scanCode(text: string): void {
  if (!shown.props) throw new Error('no scanner on screen');
  shown.props.onCode(text);
}

/** Whether the scanner on screen is looking for codes. */
export function scannerActive(): boolean {
  return shown.props?.active ?? false;
}

/** The camera view reports that it could not start. Call inside act(). */
export function failCamera(message = 'Camera not available'): void {
  if (!shown.props) throw new Error('no scanner on screen');
  shown.props.onError?.(message);
}
