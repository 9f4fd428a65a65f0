import { DidactGothic_400Regular } from '@expo-google-fonts/didact-gothic/400Regular';
import { RobotoSlab_300Light } from '@expo-google-fonts/roboto-slab/300Light';

/** The text faces' files, under the family names the screens use. */
export const FONT_FILES = {
  'DidactGothic-Regular': DidactGothic_400Regular,
  'RobotoSlab-Light': RobotoSlab_300Light,
};
