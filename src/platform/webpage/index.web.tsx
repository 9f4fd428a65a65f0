import { View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/** In the browser the page is embedded in an iframe that fills the given box. */
export function WebPage({ url, style }: WebPageProps) {
  return (
    <View style={style} testID="web-page">
      <iframe src={url} title="Embedded page" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', backgroundColor: '#FFFFFF' } as const;
