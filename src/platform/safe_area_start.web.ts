import type { Metrics } from 'react-native-safe-area-context';

/**
 * The provider measures in an effect and draws nothing until then; the page is known at
 * once. index.html asks for no `viewport-fit=cover`, so a browser's safe-area insets are all
 * zero, and the frame is the one the provider measures (which then changes nothing).
 */
export function safeAreaAtStart(): Metrics {
  const root = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}
