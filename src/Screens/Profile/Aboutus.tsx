import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function Aboutus(_props: ProfileScreenProps<'Aboutus'>) {
  return <Placeholder name="Aboutus" />;
}
