import { StyleSheet } from 'react-native';

import { LogoImage } from './logo_image';

// Our own drawings; their proportions come from their view boxes.
const QUORENA_RATIO = 238.25 / 36;
const CORVANE_RATIO = 429.87 / 36;

/** The product logo, drawn at the given height. */
export function QuorenaLogo({ height }: { height: number }) {
  return (
    <LogoImage
      source={require('../../assets/Quorena.svg')}
      style={[styles.logo, { width: height * QUORENA_RATIO, height }]}
      label="Quorena"
      testID="quorena_logo"
    />
  );
}

/** The clinic network's logo, over the signed-in screens' title, drawn at the given width. */
export function CorvaneLogo({ width }: { width: number }) {
  return (
    <LogoImage
      source={require('../../assets/CorvaneConnect_Logo.svg')}
      style={[styles.logo, { width, height: width / CORVANE_RATIO }]}
      label="Corvane Connect"
      testID="corvane_logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { maxWidth: '100%' },
});
