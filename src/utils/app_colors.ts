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

  /** The standard material grey, the one the screens mean by "grey". */
  static readonly grey = '#9E9E9E';
  static readonly grey50 = '#FAFAFA';
  static readonly grey200 = '#EEEEEE';
  static readonly grey300 = '#E0E0E0';
  static readonly grey400 = '#BDBDBD';
  /** Secondary text where a screen gives no colour of its own: a field's hint, a notice's cross. */
  static readonly grey600 = '#757575';
  /** Body text on white surfaces (dialogs, notices). */
  static readonly grey800 = '#424242';
  /** Titles on white surfaces. */
  static readonly grey900 = '#212121';
  static readonly amber = '#FFC107';
  static readonly yellow = '#FFEB3B';
  /** A failure said in a line of its own. */
  static readonly red800 = '#C62828';
  static readonly red900 = '#B71C1C';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  /** The soft shadow under a title bar. */
  static readonly shadowSoft = 'rgba(0, 0, 0, 0.12)';
  /** The shadow of a card. */
  static readonly shadow = 'rgba(0, 0, 0, 0.18)';
  /** The shadow of a surface raised just above its panel (a button). */
  static readonly shadowRaised = 'rgba(0, 0, 0, 0.25)';
  /** The deeper shadow of a floating button or a panel over the screen. */
  static readonly shadowStrong = 'rgba(0, 0, 0, 0.3)';
  /** What dims the screen under a dialog, a menu or a waiting indicator. */
  static readonly scrim = 'rgba(0, 0, 0, 0.45)';
  /** A light disc that keeps a grey button readable over any picture. */
  static readonly veil = 'rgba(255, 255, 255, 0.85)';
}
