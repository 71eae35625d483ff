import type { FastifyRequest } from 'fastify';

/**
 * Pieces that keep floods and guessing cheap to refuse: a rate-limit store on the service's own
 * clock, a nesting check that runs before JSON.parse, and a count of uploads in progress.
 */

interface Window {
  current: number;
  start: number;
}

/**
 * Store for @fastify/rate-limit that reads the service's clock (tests move it) instead of
 * Date.now(). Fixed windows per key; expired keys are pruned as the map grows, so a flood of
 * addresses cannot grow it without bound.
 */
export function clockedStore(now: () => number, maxKeys = 100_000) {
  return class ClockedStore {
    private windows = new Map<string, Window>();

    incr(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void, timeWindow: number) {
      const t = now();
      let w = this.windows.get(key);
      if (!w || w.start + timeWindow <= t) {
        if (!w && this.windows.size >= maxKeys) this.prune(t, timeWindow);
        w = { current: 0, start: t };
        this.windows.set(key, w);
      }
      w.current++;
      cb(null, { current: w.current, ttl: w.start + timeWindow - t });
    }

    child() {
      return this;
    }

    private prune(t: number, timeWindow: number) {
      for (const [k, w] of this.windows) if (w.start + timeWindow <= t) this.windows.delete(k);
      // Still full: the oldest windows go first (a Map keeps insertion order).
      for (const k of this.windows.keys()) {
        if (this.windows.size < maxKeys) break;
        this.windows.delete(k);
      }
    }
  };
}

/**
 * True when the JSON text nests objects and lists deeper than `max`. One pass over the text,
 * strings skipped, so a hostile body costs no more than reading it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** Uploads in progress per client address. */
export class UploadSlots {
  private busy = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a slot; false when the address already has all of its uploads running. */
  take(ip: string): boolean {
    const n = this.busy.get(ip) ?? 0;
    if (n >= this.perAddress) return false;
    this.busy.set(ip, n + 1);
    return true;
  }

  give(ip: string): void {
    const n = (this.busy.get(ip) ?? 1) - 1;
    if (n <= 0) this.busy.delete(ip);
    else this.busy.set(ip, n);
  }
}

/**
 * True when a browser says the request comes from a page of another origin. Requests without
 * these headers come from programs (the browser tests' Node side, curl), not from a web page.
 */
export function fromOtherOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const host = req.headers.host;
  return !host || (origin !== `http://${host}` && origin !== `https://${host}`);
}
