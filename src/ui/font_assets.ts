import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

/** The phones load the full TTF files from the app's own bundle, by the family names of `Fonts`. */
export const fontAssets: Record<string, number> = {
  Montserrat: Montserrat_400Regular,
  'Montserrat-Bold': Montserrat_700Bold,
};
