import { Image } from 'expo-image';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export type LogoImageProps = {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  label: string;
  testID: string;
};

/** One of our SVG logos, named for screen readers. The phones draw SVG through expo-image. */
export function LogoImage({ source, style, label, testID }: LogoImageProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityRole="image"
      testID={testID}
    />
  );
}
