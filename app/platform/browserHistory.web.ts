/**
 * The browser's Back and Forward, kept by the app itself. Each history entry the app writes says
 * which stack it belongs to (a new one starts at every reset: sign-in, sign-out, session expiry,
 * check-in, check-out) and how deep the stack was. Back within the current stack goes back a
 * screen; an entry from before the last reset, whichever way it is reached, never restores what it
 * showed: Back there closes the current screen if one lies below it, else nothing changes. So no
 * screen from before a reset (a signed-out caregiver's tabs, a scan already used) can come back. No stack state is kept in the history: nothing there can be
 * replayed.
 */
import type { BrowserHistorySync, HistoryNavigation } from './browserHistory.shared';

export type { BrowserHistorySync, HistoryNavigation } from './browserHistory.shared';

interface Entry {
  /** The stack the entry belongs to. */
  tavimo: string;
  /** How deep that stack was (0: one screen). */
  depth: number;
  /** The entry's place in the browser's history: each push is one more than the entry before. */
  seq: number;
}

/** The parts of `window` used here (a test hands in its own). */
export interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  location: { pathname: string; search: string; reload(): void };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  addEventListener(type: 'pageshow', listener: (event: { persisted: boolean }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'pageshow', listener: (event: { persisted: boolean }) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** How long a Back the app asked for may take to arrive before it is given up. */
const GO_TIMEOUT_MS = 1000;
/** The app's one address: the stack is never written into it. */
const APP_PATH = '/';

function entryOf(value: unknown): Entry | null {
  if (!value || typeof value !== 'object') return null;
  const e = value as Partial<Entry>;
  return typeof e.tavimo === 'string' && typeof e.depth === 'number' && typeof e.seq === 'number'
    ? { tavimo: e.tavimo, depth: e.depth, seq: e.seq }
    : null;
}

/** The address the page was opened at ("/Route?id=…"), for a link. */
export function initialLinkPath(win: Pick<HistoryWindow, 'location'> = window): string | null {
  return win.location.pathname + win.location.search;
}

export function connectBrowserHistory(
  nav: HistoryNavigation,
  win: HistoryWindow = window as unknown as HistoryWindow,
): BrowserHistorySync {
  const load = Math.random().toString(36).slice(2, 10);
  let stacks = 0;
  let stack = '';
  let rootKey: string | null = null;
  /** The lowest depth the current stack's entries reach: Back goes no further than its entry. */
  let base = 0;
  /** `seq` of the entry the browser is on. */
  let seq = entryOf(win.history.state)?.seq ?? 0;
  /** Where a Back the app asked for lands, until the browser has moved. */
  let pendingGo: Entry | null = null;
  let connected = true;

  const write = (how: 'push' | 'replace', depth: number) => {
    if (how === 'push') seq += 1;
    const entry: Entry = { tavimo: stack, depth, seq };
    if (how === 'push') win.history.pushState(entry, '', APP_PATH);
    else win.history.replaceState(entry, '', APP_PATH);
  };

  const sync = () => {
    if (!connected || !nav.isReady()) return;
    const state = nav.getRootState();
    if (!state) return;
    const depth = state.index;
    if (state.key !== rootKey) {
      // The first state, or a reset: a new stack, and every entry written so far belongs to an old one.
      rootKey = state.key;
      stack = `${load}-${++stacks}`;
      base = depth;
      pendingGo = null;
      write('replace', depth);
      return;
    }
    if (pendingGo) {
      pendingGo = { ...pendingGo, depth };
      return;
    }
    const current = entryOf(win.history.state);
    if (!current || current.tavimo !== stack) {
      base = depth;
      write('replace', depth);
      return;
    }
    if (depth > current.depth) {
      write('push', depth);
    } else if (depth < current.depth) {
      const steps = Math.min(current.depth - depth, current.depth - base);
      if (depth < base) base = depth;
      if (steps > 0) {
        const target: Entry = { tavimo: stack, depth, seq: seq - steps };
        pendingGo = target;
        win.history.go(-steps);
        win.setTimeout(() => {
          // The browser did not move (nothing to go back to): this entry takes the new depth.
          if (pendingGo !== target) return;
          pendingGo = null;
          write('replace', target.depth);
        }, GO_TIMEOUT_MS);
      } else {
        write('replace', depth);
      }
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (pendingGo) {
      const target = pendingGo;
      pendingGo = null;
      seq = target.seq;
      win.history.replaceState(target, '', APP_PATH);
      return;
    }
    if (!nav.isReady()) return;
    const state = nav.getRootState();
    if (!state) return;
    const depth = state.index;
    const entry = entryOf(event.state);
    const from = seq;
    seq = entry ? entry.seq : seq - 1;
    if (!entry || entry.tavimo !== stack) {
      // From before the last reset, or not the app's. Back closes the current screen when there
      // is one below it in the current stack; otherwise (and on Forward) the entry shows what is
      // on screen now. Either way nothing of the old stack comes back.
      if (seq < from && depth > 0) {
        base = depth - 1;
        write('replace', depth - 1);
        nav.pop(1);
      } else {
        if (seq < from) base = depth;
        write('replace', depth);
      }
      return;
    }
    if (entry.depth < depth) nav.pop(depth - entry.depth);
    // Forward to a screen already closed: it is not brought back; the entry shows this one.
    else if (entry.depth > depth) write('replace', depth);
  };

  // Back or Forward into an earlier page of the app may revive it from the browser's cache as it
  // was, signed in with a session that has ended since. Such a page starts again instead, and
  // start-up decides from what is stored now.
  const onPageShow = (event: { persisted: boolean }) => {
    if (event.persisted) win.location.reload();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  sync();
  return {
    sync,
    disconnect: () => {
      connected = false;
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
    },
  };
}
