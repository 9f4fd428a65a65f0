import { Placeholder } from '../../app/Placeholder';
import type { RootScreenProps } from '../../app/routes';

export function SignupScreen(_props: RootScreenProps<'SignupScreen'>) {
  return <Placeholder name="SignupScreen" />;
}
