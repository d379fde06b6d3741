/**
 * The primary swatch: every shade is the same 0x1AA1D2 with rising opacity rather than a
 * lighter or darker tint, so shade 500 is half-transparent while `primary` itself is opaque.
 */
const RGB = '1AA1D2';

function shade(alpha: number): string {
  return `#${RGB}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export type Swatch = {
  value: string;
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
};

export class AppColors {
  static readonly primary: Swatch = {
    value: `#${RGB}`,
    50: shade(0x0d),
    100: shade(0x1a),
    200: shade(0x33),
    300: shade(0x4d),
    400: shade(0x66),
    500: shade(0x80),
    600: shade(0x99),
    700: shade(0xb3),
    800: shade(0xcc),
    900: shade(0xe6),
  };

  static readonly grey = '#9E9E9E';
  static readonly grey200 = '#EEEEEE';
  static readonly grey600 = '#757575';
  static readonly amber = '#FFC107';
  static readonly white = '#FFFFFF';
}
