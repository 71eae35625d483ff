import { useCallback, useRef, useState } from 'react';

export interface Sending {
  /** True while a request started through `run` is on its way (for a dimmed button). */
  sending: boolean;
  /**
   * Runs `task` unless one is still running; a press meanwhile does nothing and completes with
   * undefined. The ref, not the state, decides: two taps within one render must not both send.
   */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
}

/** One request at a time for a sending action (save, submit, start, complete). */
export function useSending(): Sending {
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setSending(true);
    try {
      return await task();
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  }, []);
  return { sending, run };
}
