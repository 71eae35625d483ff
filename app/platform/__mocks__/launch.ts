export const nativeVersion = jest.fn((launchProps?: { Android_SDK_INT?: unknown }) => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  if (Platform.OS !== 'android') return 0;
  const n = Number(launchProps?.Android_SDK_INT);
  return Number.isFinite(n) && n > 0 ? n : 34;
});
