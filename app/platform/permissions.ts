// Runtime permissions of the field work: the camera and the precise location. Nothing in the app
// records sound, so the microphone is never asked for. The modules load only when asked, so they
// stay out of the first screen's code.
import { AppState, Linking } from 'react-native';

/** `blocked`: refused for good; the platform shows no dialog any more, only its settings can grant it. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

interface Reply {
  granted?: boolean;
  canAskAgain?: boolean;
}

const answerOf = (r: Reply | null | undefined): PermissionAnswer =>
  r?.granted ? 'granted' : r?.canAskAgain === false ? 'blocked' : 'denied';

// expo-camera has its permission calls only on its `Camera` record, which holds all its other calls
// too: loading the package itself keeps nothing more in the bundle than named imports would.

/** What the camera permission is now, without asking. */
export async function cameraStatus(): Promise<PermissionAnswer> {
  const { Camera } = await import('expo-camera');
  return answerOf(await Camera.getCameraPermissionsAsync());
}

export async function requestCamera(): Promise<PermissionAnswer> {
  const { Camera } = await import('expo-camera');
  return answerOf(await Camera.requestCameraPermissionsAsync());
}

type LocationReply = Reply & { android?: { accuracy?: string } };

/** Precise location: a grant of approximate location only counts as a refusal that may be asked again. */
function preciseAnswer(r: LocationReply | null | undefined): PermissionAnswer {
  const answer = answerOf(r);
  return answer === 'granted' && r?.android?.accuracy === 'coarse' ? 'denied' : answer;
}

/** What the precise-location permission is now, without asking. */
export async function preciseLocationStatus(): Promise<PermissionAnswer> {
  const { getForegroundPermissionsAsync } = await import('./locationPermission');
  return preciseAnswer(await getForegroundPermissionsAsync());
}

export async function requestPreciseLocation(): Promise<PermissionAnswer> {
  const { requestForegroundPermissionsAsync } = await import('./locationPermission');
  return preciseAnswer(await requestForegroundPermissionsAsync());
}

/**
 * Opens the app's page of the system settings, where a permission refused for good is granted;
 * resolves when the app is in front again (at once when the page could not be opened).
 */
export async function openAppSettings(): Promise<void> {
  let left = false;
  const back = new Promise<void>((resolve) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) {
        sub.remove();
        resolve();
      }
    });
    Linking.openSettings().catch(() => {
      sub.remove();
      resolve();
    });
  });
  return back;
}
