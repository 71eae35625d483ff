import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen (the component calling this) is still open: a reply or a timer that arrives
 * after it has closed checks this before it touches the screen's state.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
