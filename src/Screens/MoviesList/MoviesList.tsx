import { Placeholder } from '../../app/Placeholder';
import type { ExploreScreenProps } from '../../app/routes';

export function MoviesList(_props: ExploreScreenProps<'MoviesList'>) {
  return <Placeholder name="MoviesList" />;
}
