import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

/**
 * A new screen ignores touches this long from the moment it can be seen: the length of a double
 * tap, so that the second tap of the one that opened it lands on nothing. A deliberate tap after
 * this always acts.
 */
export const OPENING_GUARD_MS = 300;

/**
 * Lets a screen whose content is not drawn yet (its code still loading) hold the guard shut: the
 * call returns the release, and the guard's time starts from the release. Null outside a guard.
 */
export const OpeningHoldContext = createContext<(() => () => void) | null>(null);

/**
 * Set where a navigator takes over a screen already on view (the home tab a daily start draws
 * before the navigator): the first guard drawn under it, that screen's, starts open. Each call
 * answers true once.
 */
export const ShownAlreadyContext = createContext<(() => boolean) | null>(null);

/** The answer `ShownAlreadyContext` wants: true for the first guard that asks, false after. */
export function shownOnce(): () => boolean {
  let first = true;
  return () => {
    const was = first;
    first = false;
    return was;
  };
}

interface GuardState {
  holds: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * False while a newly opened screen is still coming in: from the moment it is drawn (a screen
 * whose code loads late: from the moment that code has drawn it) until `OPENING_GUARD_MS` has
 * passed. The tap that opened the screen, or the second tap of a double tap, so cannot land on a
 * control of the screen it opened: a pushed screen, or the tabs a reset lands on.
 */
export function useOpeningGuard(): { open: boolean; hold: () => () => void } {
  const shownAlready = useContext(ShownAlreadyContext);
  const [open, setOpen] = useState(() => shownAlready?.() ?? false);
  const openAtFirst = useRef(open);
  const guard = useRef<GuardState>({ holds: 0 });

  const startTimer = useCallback(() => {
    const g = guard.current;
    clearTimeout(g.timer);
    g.timer = setTimeout(() => {
      if (g.holds === 0) setOpen(true);
    }, OPENING_GUARD_MS);
  }, []);

  useEffect(() => {
    const g = guard.current;
    // Content still loading has taken its hold already (a child's effect runs first); a screen
    // already on view has nothing to wait for.
    if (g.holds === 0 && !openAtFirst.current) startTimer();
    return () => clearTimeout(g.timer);
  }, [startTimer]);

  const hold = useCallback(() => {
    const g = guard.current;
    g.holds += 1;
    clearTimeout(g.timer);
    setOpen(false);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      g.holds -= 1;
      if (g.holds === 0) startTimer();
    };
  }, [startTimer]);

  return { open, hold };
}
