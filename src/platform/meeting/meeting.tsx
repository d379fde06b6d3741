// A .tsx like its variants: Metro tries every platform file of one extension before the next
// extension, so a plain .ts here would shadow meeting.web.tsx and meeting.native.tsx.
import type { ReactElement } from 'react';

import type { MeetingSession } from './meeting_session';
import type { MeetingLayer } from './meeting_types';

export type {
  MeetingLayer,
  MeetingListener,
  MeetingOptions,
  MeetingUserInfo,
} from './meeting_types';

export type MeetingViewProps = { session: MeetingSession };

export declare const meeting: MeetingLayer;

/** The platform's surface for the IFrame API; the host draws it full screen. */
export declare function MeetingView(props: MeetingViewProps): ReactElement;
