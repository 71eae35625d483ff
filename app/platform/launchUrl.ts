// The address the app was opened with (a tavimo:// link), when there was one.
import { Linking } from 'react-native';

/** Some Android versions never answer; after this long there was no link. */
const ANSWER_WITHIN_MS = 150;

export function launchUrl(): Promise<string | null> {
  return Promise.race([
    Linking.getInitialURL().catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), ANSWER_WITHIN_MS)),
  ]);
}
