import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first frame, so that the safe-area provider draws
 * the screen in it instead of waiting for a first measurement.
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
