import type { CSSProperties } from 'react';

import { CORVANE_RATIO, CORVANE_SVG, QUORENA_RATIO, QUORENA_SVG } from './logo_drawings';

const dataUri = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
const QUORENA_URI = dataUri(QUORENA_SVG);
const CORVANE_URI = dataUri(CORVANE_SVG);

const style: CSSProperties = { display: 'block', maxWidth: '100%', objectFit: 'contain' };

/**
 * The browser draws the logos from the script's own bytes, in the frame that first shows the
 * screen: neither the image library's web code nor a request of its own comes before them.
 */
function Logo(props: {
  uri: string;
  width: number;
  height: number;
  label: string;
  testID: string;
}) {
  const { uri, width, height, label, testID } = props;
  return (
    <img
      src={uri}
      width={width}
      height={height}
      alt={label}
      data-testid={testID}
      decoding="sync"
      style={style}
    />
  );
}

/** The product logo, drawn at the given height. */
export function QuorenaLogo({ height }: { height: number }) {
  const width = height * QUORENA_RATIO;
  return (
    <Logo uri={QUORENA_URI} width={width} height={height} label="Quorena" testID="quorena_logo" />
  );
}

/** The clinic network's logo, over the signed-in screens' title, drawn at the given width. */
export function CorvaneLogo({ width }: { width: number }) {
  return (
    <Logo
      uri={CORVANE_URI}
      width={width}
      height={width / CORVANE_RATIO}
      label="Corvane Connect"
      testID="corvane_logo"
    />
  );
}
