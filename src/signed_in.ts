import { useSyncExternalStore } from 'react';

import { NavigationService } from '@/services/navigation/navigation_service';

const navigation = NavigationService.instance;
const getSignedIn = () => navigation.isSignedIn();

/** Whether a user is signed in; none until the root has read the stored user. */
export function useSignedIn(): boolean | null {
  return useSyncExternalStore(navigation.subscribe, getSignedIn, getSignedIn);
}
