// The links the app is opened with: the address it was launched with (a tavimo:// link), and
// those that arrive while it runs.
import { Linking } from 'react-native';

/** Some Android versions never answer; after this long there was no link. */
const ANSWER_WITHIN_MS = 150;

export function launchUrl(): Promise<string | null> {
  return Promise.race([
    Linking.getInitialURL().then(
      (url) => url || null,
      () => null,
    ),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), ANSWER_WITHIN_MS)),
  ]);
}

/** Whether the app was launched with a link to open. */
export async function startsWithLink(): Promise<boolean> {
  return (await launchUrl()) !== null;
}

/** Calls `listener` with each link that arrives while the app runs; the returned function stops it. */
export function onLinkArrival(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
