import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function ProfileScreen(_props: ProfileScreenProps<'ProfileScreen'>) {
  return <Placeholder name="ProfileScreen" />;
}
