import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The root that touch gestures (the camera's panel, the image zoom) need on the phones. */
export declare const GestureRoot: ComponentType<ViewProps>;
