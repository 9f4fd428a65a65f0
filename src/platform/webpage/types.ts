import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Address of the page; links inside it open inside the embedded page. */
  url: string;
  style?: StyleProp<ViewStyle>;
}
