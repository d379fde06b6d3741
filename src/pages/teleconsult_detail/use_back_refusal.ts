import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// The moves a user makes to leave a screen. A replacement (the sign-out after a refused token)
// is not one of them and must still go through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** While `refuse` holds, Android's back key, the title-bar arrow and the swipe-back do nothing. */
export function useBackRefusal(refuse: boolean): void {
  const navigation = useNavigation();

  useEffect(() => {
    if (!refuse) return;
    // Added after the root's dialog handler, so it is asked first and keeps the key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [refuse]);

  useEffect(() => {
    if (!refuse) return;
    return navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      if (BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
  }, [navigation, refuse]);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !refuse });
  }, [navigation, refuse]);
}
