import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

// Our own drawings; their proportions come from their view boxes.
const CORVANE_RATIO = 429.87 / 36;
const QUORENA_RATIO = 238.25 / 36;

/** The operator's logo for the title bars, at the width the bar gives it. */
export function CorvaneLogo({ width }: { width: number }) {
  return (
    <Image
      source={require('../../../assets/CorvaneConnect_Logo.svg')}
      style={[styles.logo, { width, height: width / CORVANE_RATIO }]}
      contentFit="contain"
      accessibilityLabel="Corvane Connect"
      // On the web the label above becomes the inner picture's alt; the outer box with the
      // image role needs its own name.
      aria-label="Corvane Connect"
      accessibilityRole="image"
      testID="corvane_logo"
    />
  );
}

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

const styles = StyleSheet.create({
  logo: { maxWidth: '100%' },
});
