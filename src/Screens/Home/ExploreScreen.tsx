import { Placeholder } from '../../app/Placeholder';
import type { ExploreScreenProps } from '../../app/routes';

export function ExploreScreen(_props: ExploreScreenProps<'ExploreScreen'>) {
  return <Placeholder name="ExploreScreen" />;
}
