import { createElement, lazy } from 'react';

import { NavigationService } from '../../services/navigation_service';

// The month calendar is not needed for the first screen, so it comes in its own bundle.
const BigCalendar = lazy(() => import('../big_calendar').then((m) => ({ default: m.BigCalendar })));

/** Pushes a new month calendar screen; completes when the user comes back. */
export function pushBigCalendar(): Promise<unknown> {
  return NavigationService.instance.pushTo(createElement(BigCalendar));
}
