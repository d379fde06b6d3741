import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The safe areas of the screen for everything under the root. It starts with the window's
 * size and insets known before the first frame, so that the provider draws the screen in it
 * instead of waiting for a first measurement.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
