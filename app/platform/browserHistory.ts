// Phones have no browser history: the stack is the whole story.
import type { BrowserHistorySync, HistoryNavigation } from './browserHistory.shared';

export type { BrowserHistorySync, HistoryNavigation } from './browserHistory.shared';

/** The address the page was opened at, for a link; phones get their links from the platform. */
export function initialLinkPath(): string | null {
  return null;
}

export function connectBrowserHistory(nav: HistoryNavigation): BrowserHistorySync {
  void nav;
  return { sync: () => undefined, disconnect: () => undefined };
}
