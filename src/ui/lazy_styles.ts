import { StyleSheet } from 'react-native';

/**
 * A style sheet made the first time it is asked for. In the browser, making one writes its CSS
 * rules into the page there and then, which the first screen waits for: a part that draws
 * nothing at start (a dialog, the meeting, a notice) makes its sheet when it first draws.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(make()));
}
