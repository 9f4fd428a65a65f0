import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useTopOffset } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { WebPage } from '../../platform/webpage';

/** One web page under a header; the back key and the arrow leave the screen, not the page's history. */
export function WebViewScreen({ navigation, route }: ProfileScreenProps<'WebView'>) {
  usePortraitLock();
  const { top, modelCheck } = useTopOffset('webPage');
  const { url, title } = route.params;
  // The page scrolls inside its own view, which ends above the system bars.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <HeaderBar route="WebView" title={title} onBack={() => navigation.goBack()} modelCheck={modelCheck} />
      <WebPage url={url} style={[styles.page, { marginTop: top, marginBottom: bottom }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  page: { flex: 1 },
});
