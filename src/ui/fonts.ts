/** The brand font; one family name per weight, as the screens ask for it. */
export const Fonts = {
  regular: 'Montserrat',
  bold: 'Montserrat-Bold',
} as const;
