// The launch splash stays up until start-up hides it.
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

export function keepSplash(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  hideAsync().catch(() => undefined);
}
