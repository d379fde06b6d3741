import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { AppConfig } from '@/config/app_config';
import type { Teleconsult } from '@/model/teleconsult';
import { meeting, type MeetingListener, type MeetingOptions } from '@/platform/meeting/meeting';
import { setDeviceCheckOpener } from '@/platform/meeting/meeting_media_failure';
import { meetingSession } from '@/platform/meeting/meeting_session';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics, now } from './analytics';
import { errorText, logger } from '@/utils/logger';
import { NavigationService } from './navigation/navigation_service';
import { RestClient } from './rest/rest_client';
import { runningMeeting } from './running_meeting';

/** One reporting period, also the time each tick reports. */
export const MEETING_TIME_PERIOD_MS = 30_000;

/** The most one report may carry: the back end refuses more than a day at once. */
export const MAX_TIME_REPORT_MS = 24 * 60 * 60 * 1000;

const COMMON_FLAGS: Readonly<Record<string, boolean>> = {
  'welcomepage.enabled': false,
  'add-people.enabled': false,
  'calendar.enabled': false,
  'close-captions.enabled': false,
  'chat.enabled': true,
  'invite.enabled': false,
  'pip.enabled': false,
  'live-streaming.enabled': false,
  'meeting-name.enabled': false,
  'meeting-password.enabled': false,
  'raise-hand.enabled': true,
  'recording.enabled': false,
  'tile-view.enabled': true,
  'video-share.enabled': false,
};

/** The fourteen common flags, plus the one flag of the phone platform. */
export function featureFlags(os: string): Record<string, boolean> {
  const flags = { ...COMMON_FLAGS };
  if (os === 'android') flags['call-integration.enabled'] = false;
  else if (os === 'ios') flags['ios.recording.enabled'] = false;
  return flags;
}

/** Blank after trimming means the SDK's default server; anything else goes as configured. */
export function serverUrlFor(configured: string): string | undefined {
  return configured.trim() === '' ? undefined : configured;
}

/** The options for the debug log, without the token and the user's identity. */
export function safeOptionsText(options: MeetingOptions): string {
  const hidden = (value: string | undefined) => (value ? '<hidden>' : value);
  return JSON.stringify({
    ...options,
    userInfo: {
      displayName: hidden(options.userInfo.displayName.trim()),
      email: hidden(options.userInfo.email),
    },
    token: hidden(options.token),
  });
}

/** The video conference of a consultation, and the report of the time spent in it. */
export class JitsiMeetService {
  private static _instance: JitsiMeetService | null = null;

  static get instance(): JitsiMeetService {
    if (!JitsiMeetService._instance) JitsiMeetService._instance = new JitsiMeetService();
    return JitsiMeetService._instance;
  }

  timer: ReturnType<typeof setInterval> | null = null;

  /**
   * Time of the conference now joined that reached no one yet: a report that failed is
   * added to the next one, and the back end sums what it receives.
   */
  private unsent = 0;

  private constructor() {
    runningMeeting.setLeave(() => this.leaveMeeting());
  }

  /** A failing `readUser` is left to the caller's uncaught-error handler. */
  async joinMeeting(teleconsult: Teleconsult): Promise<void> {
    const user = await SharedPref.readUser();
    try {
      if (!user) throw new Error('No signed-in user to join the meeting as');
      const serverURL = serverUrlFor(AppConfig.of().meetingsServerUrl);
      const options: MeetingOptions = {
        room: teleconsult.room,
        userInfo: {
          displayName: `${user.name ?? ''} ${user.surname ?? ''}`,
          email: user.email ?? '',
        },
        audioOnly: false,
        audioMuted: false,
        videoMuted: false,
        featureFlags: featureFlags(Platform.OS),
      };
      if (serverURL !== undefined) options.serverURL = serverURL;
      if (teleconsult.token !== null && teleconsult.token !== '') options.token = teleconsult.token;
      logger.debug('jitsi_meet', `options: ${safeOptionsText(options)}`);
      // A call that cannot open the camera or microphone offers the check, for this consultation.
      const id = teleconsult.id ?? '';
      setDeviceCheckOpener(() => void NavigationService.instance.pushToDeviceCheck(id));
      await meeting.join(options, this._listener(teleconsult));
    } catch (error) {
      this.resetTimer();
      logger.debug('jitsi_meet', `error: ${errorText(error)}`);
      Analytics.logError('jitsi_meet', errorText(error));
    }
  }

  resetTimer(): void {
    if (this.timer === null) return;
    Analytics.logEvent('exit_conference', { time: now() });
    clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Sign-out: the conference on screen ends and its view closes, and its time is no longer
   * reported, whoever still listens to it.
   */
  leaveMeeting(): void {
    meeting.leave();
    this.resetTimer();
  }

  dispose(): void {
    meeting.removeAllListeners();
    this.resetTimer();
  }

  private _listener(teleconsult: Teleconsult): MeetingListener {
    const room = teleconsult.room ?? '';
    return {
      onConferenceWillJoin: (message) => {
        logger.debug('jitsi_meet', `${room} will join with message: ${message}`);
      },
      onConferenceJoined: (message) => {
        logger.debug('jitsi_meet', `${room} joined with message: ${message}`);
        this._startTimeReporting(teleconsult);
        Analytics.logEvent('join_conference', {
          room,
          title: teleconsult.title ?? '',
          organizer: teleconsult.organizer.email ?? '',
          time: now(),
        });
      },
      onConferenceTerminated: (message) => {
        logger.debug('jitsi_meet', `${room} terminated with message: ${message}`);
        // A join that replaces this conference ends it on the way in: the black meeting view
        // stays, with its light bar. Whether one did is known once the ending has run through.
        void Promise.resolve().then(() => {
          if (!meetingSession.getSession()) setStatusBarStyle('dark');
        });
        this._sendLeftover(teleconsult.id ?? '');
        this.resetTimer();
      },
      onError: (error) => {
        this.resetTimer();
        logger.debug('jitsi_meet', `${room} terminated with message: ${errorText(error)}`);
      },
    };
  }

  /** A second join report (a reconnect) must not leave the first timer ticking too. */
  private _startTimeReporting(teleconsult: Teleconsult): void {
    this.resetTimer();
    this.unsent = 0;
    const id = teleconsult.id ?? '';
    const timer = setInterval(() => {
      void this._reportPeriod(id, timer);
    }, MEETING_TIME_PERIOD_MS);
    this.timer = timer;
  }

  /** At the end of a conference, what failed before goes once more, with nothing to add. */
  private _sendLeftover(id: string): void {
    const time = this.unsent;
    this.unsent = 0;
    if (this.timer === null || time === 0) return;
    SharedPref.readUser()
      .then((user) => {
        if (user?.token) RestClient.instance.saveTeleconsultTime(id, time);
      })
      .catch((error) => logger.debug('jitsi_meet', `time not reported: ${errorText(error)}`));
  }

  /**
   * One tick: this period and whatever did not arrive before. Nothing goes out without a
   * token: a signed-out user's report would only fail, and count as the next one's loss.
   */
  private async _reportPeriod(id: string, timer: ReturnType<typeof setInterval>): Promise<void> {
    const time = Math.min(this.unsent + MEETING_TIME_PERIOD_MS, MAX_TIME_REPORT_MS);
    this.unsent = time;
    let user;
    try {
      user = await SharedPref.readUser();
    } catch (error) {
      logger.debug('jitsi_meet', `time not reported: ${errorText(error)}`);
      return;
    }
    if (this.timer !== timer) return;
    if (!user?.token) {
      logger.debug('jitsi_meet', 'signed out: the time reporting stops');
      this.resetTimer();
      return;
    }
    this.unsent = 0;
    try {
      // The client settles what it hands back once the back end has answered.
      const sent: unknown = RestClient.instance.saveTeleconsultTime(id, time);
      await sent;
    } catch (error) {
      if (this.timer !== timer) return;
      this.unsent = Math.min(this.unsent + time, MAX_TIME_REPORT_MS);
      logger.debug('jitsi_meet', `${time} ms kept for the next report: ${errorText(error)}`);
    }
  }
}
