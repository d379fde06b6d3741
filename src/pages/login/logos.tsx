import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

// Our own drawing; its proportions come from its view box.
const QUORENA_RATIO = 238.25 / 36;

/** The product logo, drawn at the given height. */
export function QuorenaLogo({ height }: { height: number }) {
  return (
    <Image
      source={require('../../../assets/Quorena.svg')}
      style={[styles.logo, { width: height * QUORENA_RATIO, height }]}
      contentFit="contain"
      accessibilityLabel="Quorena"
      aria-label="Quorena"
      accessibilityRole="image"
      testID="quorena_logo"
    />
  );
}

// The clinic network's mark, over the signed-in screens' title.
const CORVANE_RATIO = 429.87 / 36;

/** The clinic network's logo, drawn at the given width. */
export function CorvaneLogo({ width }: { width: number }) {
  return (
    <Image
      source={require('../../../assets/CorvaneConnect_Logo.svg')}
      style={[styles.logo, { width, height: width / CORVANE_RATIO }]}
      contentFit="contain"
      accessibilityLabel="Corvane Connect"
      aria-label="Corvane Connect"
      accessibilityRole="image"
      testID="corvane_logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { maxWidth: '100%' },
});
