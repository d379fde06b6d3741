import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Teleconsult } from '@/model/teleconsult';
import type { TimeLineObject } from './timelineobject';
import type { User } from '@/model/user';
import { CalendarService } from '@/services/calendar_service';
import { reportError } from '@/platform/reporting/report_error';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { useMounted } from '@/ui/use_mounted';
import { whenIdle } from '@/utils/when_idle';
import { deviceDateLocale } from '@/utils/date_locale';
import { SharedPref } from '@/platform/storage/shared_pref';
import { initPlatformStateForStringUniLinks, type LinkSubscription } from './deep_links';
import { DayNotLoaded, TimeLineUtils, type DayConsultations } from './time_line_utils';

/** The app's version text (1.0.3), without the build number. */
async function readAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The home screen's state: the user, the timeline rows and the loads that fill them. */
export function useHomePageState() {
  const [user, setUser] = useState<User | null>(null);
  const [timeLineUtils, setTimeLineUtils] = useState<TimeLineUtils | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [versionLabel, setVersionLabel] = useState('');
  // The rows belong to the screen; every builder refills this same list.
  const timeLineObjects = useRef<TimeLineObject[]>([]);
  const linkSubscription = useRef<LinkSubscription | null>(null);
  // Loads read the user that was set last, not the one of the render that started them.
  const userRef = useRef<User | null>(null);
  const mountedRef = useMounted();
  // The pull indicator (and the browser's refresh button) stays until the rows are rebuilt.
  const [refreshing, setRefreshing] = useState(false);
  const reload = useRef<() => void>(() => {});

  const _refreshData = useCallback(async () => {
    // Each day on its own: a failed day says so and offers a retry, the other one still shows.
    const failed = new DayNotLoaded(() => reload.current());
    const dayOf = (answer: PromiseSettledResult<Teleconsult[]>): DayConsultations => {
      if (answer.status === 'fulfilled') return answer.value;
      // The REST client has shown its notification.
      logger.debug('home_page', `load: ${errorText(answer.reason)}`);
      return failed;
    };
    let today: DayConsultations = failed;
    let tomorrow: DayConsultations = failed;
    try {
      const request = RestClient.instance.getTeleconsultsByDay();
      // The platform's date data loads on first use, a tenth of a second on a slow phone: while
      // the answer is on its way rather than after it. When the main thread is next idle: run
      // at once, it came before the requests had even left.
      whenIdle(deviceDateLocale);
      const answer = await request;
      today = dayOf(answer.today);
      tomorrow = dayOf(answer.tomorrow);
    } catch (error) {
      logger.debug('home_page', `load: ${errorText(error)}`);
    }
    if (!mountedRef.current) return;
    const utils = new TimeLineUtils(timeLineObjects.current);
    utils.createTimeLineObjects(today, tomorrow, userRef.current);
    setTimeLineUtils(utils);
    setIsLoading(false);
  }, [mountedRef]);

  /** The pull, the browser's refresh button and the retry of a failed day. */
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    _refreshData().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [_refreshData, mountedRef]);
  useEffect(() => {
    reload.current = onRefresh;
  }, [onRefresh]);

  const _logout = useCallback(() => {
    UserService.logout().catch((e) => reportError(e));
  }, []);

  useEffect(() => {
    readAppVersion()
      .then((version) => {
        if (mountedRef.current) setVersionLabel(`Corvane Quorena - V.${version}`);
      })
      .catch((e) => logger.debug('home_page', `version: ${errorText(e)}`));

    // After the first frame: the user first, then the load, the calendar copy and the links.
    const afterFirstFrame = async () => {
      const stored = await SharedPref.readUser();
      if (!mountedRef.current) return;
      userRef.current = stored;
      setUser(stored);
      void _refreshData();
      CalendarService.saveMeetingsInCalendar().catch((e) => reportError(e));
      await initPlatformStateForStringUniLinks((subscription) => {
        if (mountedRef.current) linkSubscription.current = subscription;
        else subscription.remove();
      });
    };
    afterFirstFrame().catch((e) => reportError(e));

    return () => {
      // A failing meeting layer must not take the screen change down with it.
      try {
        JitsiMeetService.instance.dispose();
      } catch (error) {
        reportError(error);
      }
      linkSubscription.current?.remove();
      linkSubscription.current = null;
    };
  }, [_refreshData, mountedRef]);

  return {
    user,
    timeLineUtils,
    isLoading,
    versionLabel,
    refreshing,
    onRefresh,
    _refreshData,
    _logout,
  };
}
