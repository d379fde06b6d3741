import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyComponent } from './lazy_component';

// The icon set, with the font loader it brings, comes after the first load: the login screen
// draws none. The stack's bundles fetch it beside them.
const IconSet = lazyComponent(() => import('./icon_set').then((m) => m.default));

export const preloadIcons = IconSet.preload;

/** An icon of the app's set; until the set is there, an empty square of its size. */
export function Icon(props: ComponentProps<typeof MaterialIcons>) {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <IconSet.Component {...props} />
    </Suspense>
  );
}
