import { Placeholder } from '../../app/Placeholder';
import type { RootScreenProps } from '../../app/routes';

export function SigninScreen(_props: RootScreenProps<'SigninScreen'>) {
  return <Placeholder name="SigninScreen" />;
}
