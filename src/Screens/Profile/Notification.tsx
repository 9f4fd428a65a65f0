import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function Notification(_props: ProfileScreenProps<'Notification'>) {
  return <Placeholder name="Notification" />;
}
