import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function WebViewScreen(_props: ProfileScreenProps<'WebView'>) {
  return <Placeholder name="WebView" />;
}
