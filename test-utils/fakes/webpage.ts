import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from '../../src/platform/webpage/types';

export type { WebPageProps } from '../../src/platform/webpage/types';

/** Stands in for the embedded page: a box that tells which address it shows. */
export function WebPage({ url, style }: WebPageProps) {
  return createElement(View, { testID: 'web-page', accessibilityLabel: url, style });
}
