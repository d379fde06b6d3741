import { StyleSheet } from 'react-native';

import { CORVANE_RATIO, QUORENA_RATIO } from './logo_drawings';
import { LogoImage } from './logo_image';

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
