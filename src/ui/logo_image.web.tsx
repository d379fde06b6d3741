import { Image } from 'react-native';

import type { LogoImageProps } from './logo_image';

/**
 * The browser draws the SVG itself: the image library's web code would only add to the
 * login's first load.
 */
export function LogoImage({ source, style, label, testID }: LogoImageProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityRole="image"
      testID={testID}
    />
  );
}
