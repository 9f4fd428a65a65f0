import { Placeholder } from '../../app/Placeholder';
import type { DetailScreenProps } from '../../app/routes';

export function Detail(_props: DetailScreenProps) {
  return <Placeholder name="Detail" />;
}
