import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { WebPage } from '../../platform/webpage';

/** Top of the embedded page below the top of the screen, normal and adjusted. */
const PAGE_TOP = 80;
const PAGE_TOP_ADJUSTED = 98;

/** One web page under a header; the back key and the arrow leave the screen, not the page's history. */
export function WebViewScreen({ navigation, route }: ProfileScreenProps<'WebView'>) {
  usePortraitLock();
  const modelCheck = useModelCheck();
  const { url, title } = route.params;
  // The page scrolls inside its own view, which ends above the system bars.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <HeaderBar route="WebView" title={title} onBack={() => navigation.goBack()} modelCheck={modelCheck} />
      <WebPage
        url={url}
        style={[styles.page, { marginTop: modelCheck ? PAGE_TOP_ADJUSTED : PAGE_TOP, marginBottom: bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  page: { flex: 1 },
});
