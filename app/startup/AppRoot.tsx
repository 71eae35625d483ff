import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { onSessionEnd } from '../api/sessionEnd';
import { ConsentGate } from './ConsentGate';
import type { StartProps } from './Start';
import { ScreenErrorBoundary } from '../../components/ScreenFrame';

/*
 * The start's first steps (./beginStart) and the ending of a session (./endSession) are set up when
 * first used: a first start draws the consent screen with neither.
 */
function firstSteps(): typeof import('./beginStart') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when first used (above)
  return require('./beginStart') as typeof import('./beginStart');
}

// A session the service ends (the client reports it) is ended here, everywhere, as at a sign-out:
// from the first request on, the start-up check included.
onSessionEnd((how) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when first used (above)
  (require('./endSession') as typeof import('./endSession')).endSession(how);
});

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
  // Steps the start took ahead and never took over (the root went before its code came) are dropped.
  useEffect(() => () => firstSteps().forgetStart(), []);
  useEffect(() => {
    if (Start) return undefined;
    // While the start's code comes, its first steps are taken (begun already when the consent was
    // found, or afresh after "重试"): the check is on its way meanwhile.
    firstSteps().beginStart(props);
    let live = true;
    loadStart().then(
      (code) => live && setStart(() => code),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the launch properties are the first ones
  }, [Start]);
  if (failure) throw failure.error;
  return Start ? <Start {...props} /> : null;
}

/** The root: once the privacy texts are agreed to, the start itself. */
export default function AppRoot(props: StartProps) {
  // The moment the consent is known: the start's first steps, and its code, begin before it draws.
  const whenAgreed = useCallback(() => {
    firstSteps().beginStart(props);
    prepareStart();
  }, [props]);
  return (
    <ConsentGate whileAsking={prepareStart} onAgreed={whenAgreed}>
      <ScreenErrorBoundary>
        <StartWhenLoaded {...props} />
      </ScreenErrorBoundary>
    </ConsentGate>
  );
}
