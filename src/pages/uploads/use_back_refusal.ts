import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { holdBrowserHistory } from '@/services/navigation/history_guard';

// The moves a user makes to leave a screen. A replacement (the sign-out after a refused token)
// is not one of them and must still go through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * While `refuse` holds, Android's back key, the title-bar arrow, the swipe-back and the
 * browser's back and forward buttons do nothing, and the browser asks before a reload.
 */
export function useBackRefusal(refuse: boolean): void {
  const navigation = useNavigation();

  // Held and let go in the commit itself: the browser reports a back press at any moment, and
  // one that came between the end of an upload and a later effect would be refused for nothing,
  // or let through while it still runs.
  useLayoutEffect(() => {
    if (!refuse) return;
    // Added after the root's dialog handler, so it is asked first and keeps the key.
    const key = BackHandler.addEventListener('hardwareBackPress', () => true);
    const removal = navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      if (BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
    const browser = holdBrowserHistory();
    return () => {
      key.remove();
      removal();
      browser();
    };
  }, [navigation, refuse]);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !refuse });
  }, [navigation, refuse]);
}
