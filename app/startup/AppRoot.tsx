import { useEffect, useState, type ComponentType } from 'react';

import { ConsentGate } from './ConsentGate';
import type { StartProps } from './Start';
import { ScreenErrorBoundary } from '../../components/ScreenFrame';

type StartComponent = ComponentType<StartProps>;

/** The start's code, once loaded (a remount after "重试" or a withdrawn consent finds it here). */
let startCode: StartComponent | null = null;
let loading: Promise<StartComponent> | null = null;

/** Loads the start's code once; a failed load is forgotten, so the next call tries again. */
function loadStart(): Promise<StartComponent> {
  loading ??= import('./Start').then(
    (m) => (startCode = m.default),
    (error: unknown) => {
      loading = null;
      throw error ?? new Error('the start could not be loaded');
    },
  );
  return loading;
}

/** While the consent screen is read, the start's code comes in, so "同意" finds it there. */
function prepareStart(): void {
  loadStart().catch(() => undefined);
}

/**
 * The start's code loads once the privacy texts are agreed to (or while the consent screen is
 * read), so a first start draws the consent screen with nothing else set up. Until it is there the
 * launch splash stays up (on phones the code is in the app's own bundle and comes at once; the
 * browser has it fetched with the page when a consent is stored). It is drawn as soon as it is
 * there: no Suspense boundary, which would hold it back for a while after its empty fallback
 * showed. Code that could not be fetched (the browser, offline) reaches the error boundary, whose
 * "重试" mounts this afresh and loads again.
 */
function StartWhenLoaded(props: StartProps) {
  const [Start, setStart] = useState<StartComponent | null>(() => startCode);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Start) return undefined;
    let live = true;
    loadStart().then(
      (code) => live && setStart(() => code),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Start]);
  if (failure) throw failure.error;
  return Start ? <Start {...props} /> : null;
}

/** The root: once the privacy texts are agreed to, the start itself. */
export default function AppRoot(props: StartProps) {
  return (
    <ConsentGate whileAsking={prepareStart}>
      <ScreenErrorBoundary>
        <StartWhenLoaded {...props} />
      </ScreenErrorBoundary>
    </ConsentGate>
  );
}
