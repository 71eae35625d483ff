// Browsers have no native web view: the document is shown in a sandboxed frame. The sandbox gives
// it no scripts, no forms, no access to the application's origin and no way to navigate the
// application; followed links open in a new tab (a popup that leaves the sandbox behind).
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { withLinksInNewTab, type WebDocumentProps } from './webDocument.shared';

export type { WebDocumentProps } from './webDocument.shared';

export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function WebDocument({ html, style, testID }: WebDocumentProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return createElement('iframe', {
    // A new frame for each document: Chromium may drop a srcdoc change that comes while the
    // frame's first document is still loading, and leave the frame blank.
    key: html,
    srcDoc: withLinksInNewTab(html),
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer',
    title: 'document',
    'data-testid': testID,
    style: {
      border: 0,
      display: 'block',
      width: flat.width,
      height: flat.height,
      backgroundColor: flat.backgroundColor,
    },
  });
}
