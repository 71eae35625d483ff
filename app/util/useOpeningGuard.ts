import { createContext, useCallback, useEffect, useRef, useState } from 'react';

/** However quick the transition (none at all on web), a new screen ignores touches this long. */
export const OPENING_SETTLE_MS = 400;
/** If the navigator never reports the end of the transition, touches come back after this long. */
export const OPENING_MAX_MS = 1500;

interface TransitionSource {
  addListener: (type: 'transitionEnd', cb: (e: { data?: { closing?: boolean } }) => void) => () => void;
}

/**
 * Lets a screen whose content is not drawn yet (its code still loading) hold the guard shut: the
 * call returns the release, and the settle time starts again from the release. Null outside a guard.
 */
export const OpeningHoldContext = createContext<(() => () => void) | null>(null);

interface GuardState {
  ended: boolean;
  settled: boolean;
  holds: number;
  settle?: ReturnType<typeof setTimeout>;
}

/**
 * False while a newly opened screen is still coming in: until its opening transition has ended,
 * its content is drawn and a short settle time has passed since. The tap that opened the screen
 * (or the second tap of a double tap) then cannot land on a control of the screen it opened, even
 * when the screen's code arrives late. A screen that comes in without a transition (the first of a
 * stack after a reset, such as the tabs after sign-in) waits for the settle time only.
 */
export function useOpeningGuard(navigation: TransitionSource, animated = true): { open: boolean; hold: () => () => void } {
  const [open, setOpen] = useState(false);
  const guard = useRef<GuardState>({ ended: !animated, settled: false, holds: 0 });

  const check = useCallback(() => {
    const g = guard.current;
    if (g.ended && g.settled && g.holds === 0) setOpen(true);
  }, []);
  const startSettle = useCallback(() => {
    const g = guard.current;
    clearTimeout(g.settle);
    g.settled = false;
    g.settle = setTimeout(() => {
      g.settled = true;
      check();
    }, OPENING_SETTLE_MS);
  }, [check]);

  useEffect(() => {
    const g = guard.current;
    const off = navigation.addListener('transitionEnd', (e) => {
      if (e.data?.closing) return;
      g.ended = true;
      check();
    });
    startSettle();
    const fallback = setTimeout(() => {
      // The transition's end never came: take it as ended; content still loading keeps its hold.
      g.ended = true;
      g.settled = g.settled || g.holds === 0;
      check();
    }, OPENING_MAX_MS);
    return () => {
      off();
      clearTimeout(g.settle);
      clearTimeout(fallback);
    };
  }, [navigation, check, startSettle]);

  const hold = useCallback(() => {
    const g = guard.current;
    g.holds += 1;
    g.settled = false;
    clearTimeout(g.settle);
    setOpen(false);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      g.holds -= 1;
      if (g.holds === 0) startSettle();
    };
  }, [startSettle]);

  return { open, hold };
}
