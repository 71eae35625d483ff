import type { StyleProp, ViewStyle } from 'react-native';

export interface WebDocumentProps {
  /** The HTML document to show, as text. */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** A link that leaves the document: the caller hands it to the system. */
  onExternalLink: (url: string) => void;
  testID?: string;
}

/** What to do with a load the document asks for. */
export type LoadDecision = 'load' | 'external' | 'block';

/** Addresses the system knows how to open elsewhere (browser, mail, dialler, messages). */
const EXTERNAL = /^(https?:|mailto:|tel:|sms:)/i;
const WEB = /^https?:/i;

/**
 * The documents come from the service, so they may show what they hold but never turn the view
 * into a browser: the document itself (about:blank and its anchors) loads, an embedded frame may
 * load from the web, a followed link opens in the system, and every other scheme (file:,
 * javascript:, data:, intent:, content:) is refused.
 */
export function decideLoad(url: string, isTopFrame = true): LoadDecision {
  const u = (url ?? '').trim();
  if (u === '' || /^about:/i.test(u)) return 'load';
  if (!isTopFrame) return WEB.test(u) ? 'load' : 'block';
  return EXTERNAL.test(u) ? 'external' : 'block';
}

/**
 * The document with `<base target="_blank">` first in its head, so that in the browser every
 * followed link opens a new tab instead of replacing the frame's content.
 */
export function withLinksInNewTab(html: string): string {
  const base = '<base target="_blank">';
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return html.slice(0, root.index + root[0].length) + base + html.slice(root.index + root[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + base + html.slice(doctype[0].length);
  return base + html;
}
