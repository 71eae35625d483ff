// Over-the-air script updates through expo-updates, reduced to the statuses start-up shows.
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled, reloadAsync } from 'expo-updates';

export type UpdateStatus = 'checking' | 'downloading' | 'installing' | 'upToDate' | 'installed' | 'error';

/**
 * Synchronises with the update service: installs a new script at once, with no dialog, and
 * restarts into it. In development builds there is no update service; that counts as up to date.
 */
export async function syncUpdate(report: (s: UpdateStatus, e?: unknown) => void): Promise<void> {
  if (__DEV__ || !isEnabled) {
    report('upToDate');
    return;
  }
  try {
    report('checking');
    const check = await checkForUpdateAsync();
    if (!check.isAvailable) {
      report('upToDate');
      return;
    }
    report('downloading');
    const fetched = await fetchUpdateAsync();
    if (!fetched.isNew) {
      report('upToDate');
      return;
    }
    // The download is staged; installing it is restarting into it, so "installing" stays on
    // screen until the new script starts. It is drawn first: the restart freezes the last frame.
    report('installing');
    await nextFrame();
    await reloadAsync();
    // Still here: the runtime did not restart, and the staged script starts at the next launch.
    report('installed');
  } catch (e) {
    report('error', e);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Lets a staged update apply. expo-updates applies a downloaded update at the next cold start by
 * itself, so there is nothing to release here; kept so start-up says where a restart may happen.
 */
export function allowRestart(): void {}
