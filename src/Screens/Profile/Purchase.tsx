import { Placeholder } from '../../app/Placeholder';
import type { ProfileScreenProps } from '../../app/routes';

export function Purchase(_props: ProfileScreenProps<'Purchase'>) {
  return <Placeholder name="Purchase" />;
}
