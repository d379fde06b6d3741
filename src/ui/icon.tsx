import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The app's icon set; on the phones it is in the bundle and there is nothing to fetch. */
export const Icon = MaterialIcons;

export function preloadIcons(): Promise<unknown> {
  return Promise.resolve();
}
