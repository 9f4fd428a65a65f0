import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/** An embedded page; the back key is left to the screen, so it leaves rather than steps back. */
export function WebPage({ url, style }: WebPageProps) {
  return <WebView source={{ uri: url }} style={style} testID="web-page" />;
}
