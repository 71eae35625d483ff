import { useWindowDimensions } from 'react-native';

import { Colors } from '../app/config/Theme';
import { openUrl } from '../app/platform/openUrl';
import { WebDocument } from '../app/platform/webDocument';

interface Props {
  /** An HTML document as text, as the service delivers it. */
  html: string;
  testID?: string;
}

/**
 * An HTML document from the service, as wide and as high as the window on a light grey ground.
 * Links that leave the document open in the system browser.
 */
export function HtmlView({ html, testID = 'html' }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <WebDocument
      html={html}
      style={{ width, height, backgroundColor: Colors.background }}
      onExternalLink={(url) => void openUrl(url)}
      testID={testID}
    />
  );
}
