import { lazy, Suspense, useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Space } from '../config/Theme';
import { OpeningHoldContext } from '../util/useOpeningGuard';

/**
 * A screen whose code loads the first time the route opens, so that heavy modules (charts,
 * camera, web view, pickers) stay out of the first screen's bundle on web.
 *
 * A failed load (no network) reaches the screen's error boundary, whose "重试" draws the screen
 * again; React keeps a failed lazy component failed, so the next draw starts a fresh load.
 */
export const CODE_LOADING_TEXT = '加载中...';

/**
 * The page while a screen's code loads (on a slow line this takes a while): a spinner and
 * "加载中...", never a white page. It holds the screen's touch guard shut, so that a tap meant for
 * the screen below cannot land on the screen the moment its code arrives.
 */
function LoadingPage() {
  const hold = useContext(OpeningHoldContext);
  useEffect(() => (hold ? hold() : undefined), [hold]);
  return (
    <View
      style={styles.page}
      testID="screen.loading"
      accessibilityRole="progressbar"
      accessibilityLabel={CODE_LOADING_TEXT}
    >
      <ActivityIndicator color={Colors.spinner} size="large" />
      <Text style={styles.text}>{CODE_LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { marginTop: Space.md, fontSize: FontSize.body, color: Colors.textSecondary },
});

/** A screen whose code loads on first use; `preload` brings the code in ahead of it. */
export type LazyScreen<P> = ComponentType<P> & {
  /**
   * Loads the screen's code now; resolves true once it is there (from then on the screen draws at
   * once, with no loading page in between), false when it could not be fetched.
   */
  preload(): Promise<boolean>;
};

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      loadAndKeep().catch((e: unknown) => {
        Lazy = fresh();
        throw e;
      }),
    );
  let Lazy = fresh();
  function LazyScreen(props: P) {
    // Whether the code was there is settled when the screen is first drawn, so its tree keeps its shape.
    const [Loaded] = useState(() => loaded);
    return (
      <Suspense fallback={<LoadingPage />}>{Loaded ? <Loaded {...props} /> : <Lazy {...props} />}</Suspense>
    );
  }
  LazyScreen.preload = () =>
    loadAndKeep().then(
      () => true,
      () => false,
    );
  return LazyScreen;
}
