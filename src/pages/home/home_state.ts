import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useCallback, useEffect, useMemo } from 'react';

import type { Teleconsult } from '@/model/teleconsult';
import type { User } from '@/model/user';
import { CalendarService } from '@/services/calendar_service';
import { reportError } from '@/platform/reporting/report_error';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { UserService } from '@/services/user_service';
import { useLoad } from '@/ui/use_load';
import { whenIdle } from '@/utils/when_idle';
import { deviceDateLocale } from '@/utils/date_locale';
import { SharedPref } from '@/platform/storage/shared_pref';
import { HOME_DAYS_FIRST_LOAD } from '../common/home_first_load';
import { useHomeDays, type HomeDays } from '../common/resources';
import { initPlatformStateForStringUniLinks, type LinkSubscription } from './deep_links';
import type { TimeLineObject } from './timelineobject';
import { DayNotLoaded, timeLineRows, type DayConsultations } from './timeline_rows';

/** The app's version text (1.0.3), without the build number. */
async function readAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/**
 * Each day on its own: a failed day says so and offers a retry, the other one still shows. A
 * load that failed as a whole leaves no day known. Null: nothing has been answered yet.
 */
function homeRows(
  days: HomeDays | undefined,
  failed: boolean,
  user: User | null,
  retry: () => void,
): TimeLineObject[] | null {
  const notLoaded = new DayNotLoaded(retry);
  if (failed) return timeLineRows(notLoaded, notLoaded, user);
  if (!days) return null;
  const day = (answer: PromiseSettledResult<Teleconsult[]>): DayConsultations =>
    answer.status === 'fulfilled' ? answer.value : notLoaded;
  return timeLineRows(day(days.today), day(days.tomorrow), user);
}

/** The home screen's state: the user, the timeline rows and the loads that fill them. */
export function useHomePageState() {
  const { data: user = null, reload: readUser } = useLoad(() => SharedPref.readUser());
  const { data: version } = useLoad(readAppVersion, { first: [] });
  // A sign-in sent the first request already; a stored user's start sends it here.
  const days = useHomeDays({ adopt: HOME_DAYS_FIRST_LOAD });
  const { reload: reloadDays } = days;

  const _refreshData = useCallback(() => {
    const answer = reloadDays();
    // The platform's date data loads on first use, a tenth of a second on a slow phone: while
    // the answer is on its way rather than after it. When the main thread is next idle: run
    // at once, it came before the requests had even left.
    whenIdle(deviceDateLocale);
    return answer;
  }, [reloadDays]);

  /** The pull, the browser's refresh button and the retry of a failed day. */
  const onRefresh = useCallback(() => void _refreshData(), [_refreshData]);
  const rows = useMemo(
    () => homeRows(days.data, days.failed, user, onRefresh),
    [days.data, days.failed, user, onRefresh],
  );

  const _logout = useCallback(() => {
    UserService.logout().catch((e) => reportError(e));
  }, []);

  useEffect(() => {
    let links: LinkSubscription | null = null;
    // After the first frame: the user first, then the load, the calendar copy and the links.
    const afterFirstFrame = async () => {
      const stored = await readUser();
      if (!stored) return;
      if (!stored.ok) throw stored.error;
      void _refreshData();
      CalendarService.saveMeetingsInCalendar().catch((e) => reportError(e));
      // Handed over in the turn of the user's answer, which a screen that has gone never gets:
      // the screen's end removes it.
      await initPlatformStateForStringUniLinks((subscription) => (links = subscription));
    };
    afterFirstFrame().catch((e) => reportError(e));

    return () => {
      // A failing meeting layer must not take the screen change down with it.
      try {
        JitsiMeetService.instance.dispose();
      } catch (error) {
        reportError(error);
      }
      links?.remove();
    };
  }, [readUser, _refreshData]);

  return {
    user,
    rows,
    versionLabel: version === undefined ? '' : `Corvane Quorena - V.${version}`,
    // The pull indicator (and the browser's refresh button) stays until the rows are rebuilt.
    refreshing: rows !== null && days.loading,
    onRefresh,
    _refreshData,
    _logout,
  };
}
