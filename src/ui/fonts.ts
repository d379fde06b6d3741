import { Montserrat_400Regular, Montserrat_700Bold } from '@expo-google-fonts/montserrat';

/** The brand font; one family name with its weights, as the screens ask for it. */
export const fontAssets = {
  Montserrat: Montserrat_400Regular,
  'Montserrat-Bold': Montserrat_700Bold,
};

export const Fonts = {
  regular: 'Montserrat',
  bold: 'Montserrat-Bold',
} as const;
