import type { CSSProperties } from 'react';

import { CORVANE_RATIO, CORVANE_SVG, QUORENA_RATIO, QUORENA_SVG } from './logo_drawings';

/** The drawing scaled to its box: the file's own size is for the phones' image library. */
const filling = (svg: string) =>
  svg.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1 width="100%" height="100%"');
const QUORENA_MARKUP = { __html: filling(QUORENA_SVG) };
const CORVANE_MARKUP = { __html: filling(CORVANE_SVG) };

/**
 * The browser draws the logos as part of the page, in the frame that first shows the screen:
 * neither the image library's web code nor a request comes before them. Inline SVG rather than
 * an <img> of a data URI: an image is a candidate for the largest paint, which Lighthouse then
 * timed as if it had waited for a request of its own (LCP 2.8 s against a first paint of 0.6).
 */
function Logo(props: {
  markup: { __html: string };
  width: number;
  height: number;
  label: string;
  testID: string;
}) {
  const { markup, width, height, label, testID } = props;
  const style: CSSProperties = { display: 'block', width, height, maxWidth: '100%' };
  return (
    <div
      role="img"
      aria-label={label}
      data-testid={testID}
      style={style}
      dangerouslySetInnerHTML={markup}
    />
  );
}

/** The product logo, drawn at the given height. */
export function QuorenaLogo({ height }: { height: number }) {
  const width = height * QUORENA_RATIO;
  return (
    <Logo
      markup={QUORENA_MARKUP}
      width={width}
      height={height}
      label="Quorena"
      testID="quorena_logo"
    />
  );
}

/** The clinic network's logo, over the signed-in screens' title, drawn at the given width. */
export function CorvaneLogo({ width }: { width: number }) {
  return (
    <Logo
      markup={CORVANE_MARKUP}
      width={width}
      height={width / CORVANE_RATIO}
      label="Corvane Connect"
      testID="corvane_logo"
    />
  );
}
