import { DidactGothic_400Regular } from '@expo-google-fonts/didact-gothic/400Regular';
import { RobotoSlab_300Light } from '@expo-google-fonts/roboto-slab/300Light';

/** The packaged font faces, under the names the screens use. */
export const Fonts = {
  regular: 'DidactGothic-Regular',
  slabLight: 'RobotoSlab-Light',
} as const;

export const FONT_FILES = {
  [Fonts.regular]: DidactGothic_400Regular,
  [Fonts.slabLight]: RobotoSlab_300Light,
};
