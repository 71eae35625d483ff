import { useEffect, useState } from 'react';

/** However quick the transition (none at all on web), a new screen ignores touches this long. */
export const OPENING_SETTLE_MS = 400;
/** If the navigator never reports the end of the transition, touches come back after this long. */
export const OPENING_MAX_MS = 1500;

interface TransitionSource {
  addListener: (type: 'transitionEnd', cb: (e: { data?: { closing?: boolean } }) => void) => () => void;
}

/**
 * False while a newly opened screen is still coming in: until its opening transition has ended
 * and a short settle time has passed. The tap that opened the screen (or the second tap of a
 * double tap) then cannot land on a control of the screen it opened. A screen that comes in
 * without a transition (the first of a stack after a reset, such as the tabs after sign-in) waits
 * for the settle time only.
 */
export function useOpeningGuard(navigation: TransitionSource, animated = true): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let ended = !animated;
    let settled = false;
    const check = () => {
      if (ended && settled) setOpen(true);
    };
    const off = navigation.addListener('transitionEnd', (e) => {
      if (e.data?.closing) return;
      ended = true;
      check();
    });
    const settle = setTimeout(() => {
      settled = true;
      check();
    }, OPENING_SETTLE_MS);
    const fallback = setTimeout(() => setOpen(true), OPENING_MAX_MS);
    return () => {
      off();
      clearTimeout(settle);
      clearTimeout(fallback);
    };
  }, [navigation, animated]);
  return open;
}
