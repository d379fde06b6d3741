import { Platform } from 'react-native';

/**
 * The recycling lists scroll a plain element in the browser, which does not turn testID into the
 * DOM's test id as the other views do; this gives it that id as well.
 */
export const webTestId = (id: string) => (Platform.OS === 'web' ? { 'data-testid': id } : null);
