// What the native host tells the root at launch.
import { Platform } from 'react-native';

/**
 * The Android SDK number the native host passed as `Android_SDK_INT`, else the platform's own;
 * 0 on iOS and web.
 */
export function nativeVersion(launchProps?: { Android_SDK_INT?: unknown }): number {
  if (Platform.OS !== 'android') return 0;
  const passed = Number(launchProps?.Android_SDK_INT);
  if (Number.isFinite(passed) && passed > 0) return passed;
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}
