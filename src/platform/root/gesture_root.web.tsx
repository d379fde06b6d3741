import { View } from 'react-native';

// The browser's gestures need no root of their own, and the gesture library (with the
// animation library it pulls in) then stays in the chunks of the screens that use it.
export const GestureRoot = View;
