import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useStillOpen } from './useStillOpen';

export interface Timers {
  /** Runs `fn` after `ms`, unless the screen closes first. */
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout>;
  /** Runs `fn` every `ms` until cleared or the screen closes. */
  every(ms: number, fn: () => void): ReturnType<typeof setInterval>;
  clear(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void;
  clearAll(): void;
  /** False once the screen has closed: reply handlers that arrive late check it. */
  alive(): boolean;
}

/** Owns a screen's timers and cancels every pending one when the screen closes. */
export function useTimers(): Timers {
  const ids = useRef(new Set<ReturnType<typeof setTimeout>>());
  const intervals = useRef(new Set<ReturnType<typeof setInterval>>());
  const alive = useStillOpen();

  useEffect(() => {
    const t = ids.current;
    const i = intervals.current;
    return () => {
      t.forEach(clearTimeout);
      t.clear();
      i.forEach(clearInterval);
      i.clear();
    };
  }, []);

  const after = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      ids.current.delete(id);
      if (alive()) fn();
    }, ms);
    ids.current.add(id);
    return id;
  }, [alive]);

  const every = useCallback((ms: number, fn: () => void) => {
    const id = setInterval(() => {
      if (alive()) fn();
    }, ms);
    intervals.current.add(id);
    return id;
  }, [alive]);

  const clear = useCallback((id: ReturnType<typeof setTimeout> | null | undefined) => {
    if (id == null) return;
    clearTimeout(id);
    clearInterval(id);
    ids.current.delete(id);
    intervals.current.delete(id);
  }, []);

  const clearAll = useCallback(() => {
    ids.current.forEach(clearTimeout);
    ids.current.clear();
    intervals.current.forEach(clearInterval);
    intervals.current.clear();
  }, []);

  return useMemo(() => ({ after, every, clear, clearAll, alive }), [after, every, clear, clearAll, alive]);
}
