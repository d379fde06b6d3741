import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

/** The phones load the full TTF files from the app's own bundle, by the family names of `Fonts`. */
const fontAssets: Record<string, number> = {
  Montserrat: Montserrat_400Regular,
  'Montserrat-Bold': Montserrat_700Bold,
};

/** Whether the brand font is there, and why not if it failed: the root waits for one of them. */
export function useFontsLoaded(): [boolean, Error | null] {
  return useFonts(fontAssets);
}
