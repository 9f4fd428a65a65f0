import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function BookMark(_props: ProfileScreenProps<'BookMark'>) {
  return <Placeholder name="BookMark" />;
}
