import { fontAssets } from './font_assets';

/** The brand font; one family name per weight, as the screens ask for it. */
export { fontAssets };

export const Fonts = {
  regular: 'Montserrat',
  bold: 'Montserrat-Bold',
} as const;
