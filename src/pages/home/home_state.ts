import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimeLineObject } from '../../model/timelineobject';
import type { User } from '../../model/user';
import { CalendarService } from '../../services/calendar_service';
import { reportError } from '../../services/crash_reporting';
import { JitsiMeetService } from '../../services/jitsi_meet';
import { errorText, logger } from '../../services/logger';
import { RestClient } from '../../services/rest_client';
import { UserService } from '../../services/user_service';
import { SharedPref } from '../../utils/shared_pref';
import { initPlatformStateForStringUniLinks, type LinkSubscription } from './deep_links';
import { TimeLineUtils } from './time_line_utils';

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
  const mounted = useRef(false);

  const _refreshData = useCallback(async () => {
    let today: Parameters<TimeLineUtils['createTimeLineObjects']>[0] = [];
    let tomorrow: typeof today = [];
    try {
      const answer = await RestClient.instance.getTeleconsults();
      today = answer.today;
      tomorrow = answer.tomorrow;
    } catch (error) {
      // The REST client has shown its notification; the rows say there is nothing today.
      logger.debug('home_page', `load: ${errorText(error)}`);
    }
    if (!mounted.current) return;
    const utils = new TimeLineUtils(timeLineObjects.current);
    utils.createTimeLineObjects(today, tomorrow, userRef.current);
    setTimeLineUtils(utils);
    setIsLoading(false);
  }, []);

  const _logout = useCallback(() => {
    UserService.logout().catch((e) => reportError(e));
  }, []);

  useEffect(() => {
    mounted.current = true;
    readAppVersion()
      .then((version) => {
        if (mounted.current) setVersionLabel(`Corvane Quorena - V.${version}`);
      })
      .catch((e) => logger.debug('home_page', `version: ${errorText(e)}`));

    // After the first frame: the user first, then the load, the calendar copy and the links.
    const afterFirstFrame = async () => {
      const stored = await SharedPref.readUser();
      if (!mounted.current) return;
      userRef.current = stored;
      setUser(stored);
      void _refreshData();
      CalendarService.saveMeetingsInCalendar().catch((e) => reportError(e));
      await initPlatformStateForStringUniLinks((subscription) => {
        if (mounted.current) linkSubscription.current = subscription;
        else subscription.remove();
      });
    };
    afterFirstFrame().catch((e) => reportError(e));

    return () => {
      mounted.current = false;
      // A failing meeting layer must not take the screen change down with it.
      try {
        JitsiMeetService.instance.dispose();
      } catch (error) {
        reportError(error);
      }
      linkSubscription.current?.remove();
      linkSubscription.current = null;
    };
  }, [_refreshData]);

  return { user, timeLineUtils, isLoading, versionLabel, _refreshData, _logout };
}
