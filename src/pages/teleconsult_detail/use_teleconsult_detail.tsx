import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import type { Teleconsult } from '@/model/teleconsult';
import { meetingSession } from '@/platform/meeting/meeting_session';
import { reportError } from '@/platform/reporting/report_error';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { logger } from '@/utils/logger';
import { useAttachmentActions } from './attachment_actions';
import { useDetailLoads } from './detail_loads';
import { showRatingDialog } from './rating_dialog';

/** The fields and operations of the detail screen, by the names the rest of the app knows. */
export function useTeleconsultDetail(id: string) {
  const loads = useDetailLoads(id);
  const { rating, _refreshData } = loads;
  const attachments = useAttachmentActions(id, _refreshData);

  const _showRatingDialog = useCallback(() => {
    showRatingDialog({ id, rating, onRated: () => void _refreshData() });
  }, [id, rating, _refreshData]);

  const join = useCallback(
    (loaded: Teleconsult) => {
      _showRatingDialog();
      JitsiMeetService.instance.joinMeeting(loaded).catch(reportError);
    },
    [_showRatingDialog],
  );

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        // The meeting view lives inside the app: coming back from another app mid-call is no
        // end of the call, and its own end stops the reporting. Its black view keeps its own
        // light status bar meanwhile.
        if (!meetingSession.getSession()) {
          JitsiMeetService.instance.resetTimer();
          setStatusBarStyle('dark');
        }
      } else {
        logger.debug('teleconsult_detail', `app state ${state}`);
      }
    });
    return () => sub.remove();
  }, []);

  return { ...loads, ...attachments, _showRatingDialog, join };
}
