// Runtime permissions of the field work. The modules load only when asked, so they stay out of
// the first screen's code.
export type PermissionAnswer = 'granted' | 'denied';

export async function requestCamera(): Promise<PermissionAnswer> {
  const { Camera } = await import('expo-camera');
  const r = await Camera.requestCameraPermissionsAsync();
  return r?.granted ? 'granted' : 'denied';
}

/** Precise location: a grant of approximate location only counts as a refusal. */
export async function requestPreciseLocation(): Promise<PermissionAnswer> {
  const Location = await import('expo-location');
  const r = await Location.requestForegroundPermissionsAsync();
  if (!r?.granted) return 'denied';
  return r.android?.accuracy === 'coarse' ? 'denied' : 'granted';
}

export async function requestAudio(): Promise<PermissionAnswer> {
  const { Camera } = await import('expo-camera');
  const r = await Camera.requestMicrophonePermissionsAsync();
  return r?.granted ? 'granted' : 'denied';
}
