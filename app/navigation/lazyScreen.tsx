import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '../config/Theme';

/**
 * A screen whose code loads the first time the route opens, so that heavy modules (charts,
 * camera, web view, pickers) stay out of the first screen's bundle on web.
 *
 * A failed load (no network) reaches the screen's error boundary, whose "重试" draws the screen
 * again; React keeps a failed lazy component failed, so the next draw starts a fresh load.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      load().catch((e: unknown) => {
        Lazy = fresh();
        throw e;
      }),
    );
  let Lazy = fresh();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.white }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
