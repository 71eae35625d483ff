// The QR camera adapter over expo-camera, and the browser variant's local decoder.
import { act, render, renderHook } from '@testing-library/react-native';

import type { CameraAccess, QrScannerProps } from '../scanner';

const mockRequest = jest.fn(async () => ({ granted: true }));
let mockPermission: unknown = null;
const mockCameraProps: Record<string, any>[] = [];
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission, mockRequest],
  CameraView: (props: Record<string, unknown>) => {
    mockCameraProps.push(props);
    return null;
  },
}));
const mockOverrides = jest.fn();
jest.mock('barcode-detector', () => ({ setZXingModuleOverrides: (o: unknown) => mockOverrides(o) }));

const { useCameraAccess, QrScanner } = jest.requireActual<{
  useCameraAccess: () => CameraAccess;
  QrScanner: (p: QrScannerProps) => React.ReactElement;
}>('../scanner');

beforeEach(() => {
  mockRequest.mockClear();
  mockCameraProps.length = 0;
});

describe('useCameraAccess', () => {
  it.each([
    ['not known yet', 'checking', false, null],
    ['never asked', 'checking', true, { granted: false, canAskAgain: true, status: 'undetermined' }],
    ['granted', 'granted', false, { granted: true, canAskAgain: true, status: 'granted' }],
    ['refused', 'denied', false, { granted: false, canAskAgain: true, status: 'denied' }],
    ['refused for good', 'denied', false, { granted: false, canAskAgain: false, status: 'denied' }],
  ])('%s: %s, asks by itself: %p', (_name, state, asks, permission) => {
    mockPermission = permission;
    const { result } = renderHook(() => useCameraAccess());
    expect(result.current.state).toBe(state);
    expect(mockRequest).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks again on request', () => {
    mockPermission = { granted: false, canAskAgain: true, status: 'denied' };
    const { result } = renderHook(() => useCameraAccess());
    result.current.request();
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });
});

describe('QrScanner', () => {
  it('reads QR codes with the back camera while active, and hands on their text', () => {
    const onCode = jest.fn();
    render(<QrScanner active onCode={onCode} />);
    const props = mockCameraProps[mockCameraProps.length - 1];
    expect(props.facing).toBe('back');
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    props.onBarcodeScanned({ type: 'qr', data: 'member_id=37' });
    expect(onCode).toHaveBeenCalledWith('member_id=37');
  });

  it('stops reading codes while inactive and reports a camera that cannot start', () => {
    const onError = jest.fn();
    render(<QrScanner active={false} onCode={jest.fn()} onError={onError} />);
    const props = mockCameraProps[mockCameraProps.length - 1];
    expect(props.onBarcodeScanned).toBeUndefined();
    props.onMountError({ message: 'Camera not available' });
    expect(onError).toHaveBeenCalledWith('Camera not available');
  });
});

describe('the browser variant', () => {
  it('loads the decoder from our own origin, never from a CDN', async () => {
    let ready: Promise<void> | undefined;
    jest.isolateModules(() => {
      ready = (jest.requireActual('../scanner.web') as typeof import('../scanner.web')).decoderReady;
    });
    expect(ready).toBeInstanceOf(Promise);
    await ready;
    expect(mockOverrides).toHaveBeenCalledTimes(1);
    const { locateFile } = mockOverrides.mock.calls[0][0];
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe(
      '/zxing_reader.wasm',
    );
    expect(locateFile('zxing_reader.js', 'https://cdn.example/')).toBe('https://cdn.example/zxing_reader.js');
  });

  it('reads no code before the decoder is pointed at our own copy', async () => {
    mockOverrides.mockClear();
    const web = jest.requireActual<typeof import('../scanner.web')>('../scanner.web');
    const onCode = jest.fn();
    const { rerender } = render(<web.QrScanner active onCode={onCode} />);
    // Before the setting: the camera shows but looks for nothing, so expo-camera loads no decoder.
    expect(mockOverrides).not.toHaveBeenCalled();
    expect(mockCameraProps[mockCameraProps.length - 1].onBarcodeScanned).toBeUndefined();
    await act(async () => {
      await web.decoderReady;
    });
    expect(mockOverrides).toHaveBeenCalledTimes(1);
    const props = mockCameraProps[mockCameraProps.length - 1];
    props.onBarcodeScanned({ data: 'member-3' });
    expect(onCode).toHaveBeenCalledWith('member-3');
    rerender(<web.QrScanner active={false} onCode={onCode} />);
    expect(mockCameraProps[mockCameraProps.length - 1].onBarcodeScanned).toBeUndefined();
  });
});
