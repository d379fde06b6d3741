import type { User } from '@/model/user';
import { analyticsTransport, type AnalyticsParams } from '@/platform/reporting/analytics';
import { logger } from '@/utils/logger';

/**
 * Every event the app logs, with its parameters in the order they go into the map. A misspelt
 * name or a missing parameter does not compile.
 */
export type AnalyticsEvents = {
  logout: Record<string, never>;
  home_page_open_teleconsult: { meet_id: string };
  join_conference: { room: string; title: string; organizer: string; time: number };
  exit_conference: { time: number };
  one_signal: { event: 'received' | 'opened' };
  open_gallery: { time: number };
  close_gallery: { time: number };
  gallery_delete_attachments: { time: number };
  pdf_reader: { time: number; file: string };
  image_player: { time: number; file: string };
  video_player: { time: number; file: string };
  open_picker: { time: number };
  close_picker: { time: number };
  picker_taken_media: { time: number; path: string };
  send_attachments: { time: number; attachments_size: number };
  teleconsult_detail_send_attachments: { time: number; attachments_size: number };
};

/** The places a handled failure is reported from, as the "where" of "error_message". */
export type ErrorPlace =
  | 'rest_client'
  | 'home_page_open_teleconsult'
  | 'calendar_service'
  | 'jitsi_meet'
  | 'one_signal'
  | 'gallery_download_attachments'
  | 'gallery_delete_attachments'
  | 'gallery_open_attachment'
  | 'gallery_download_attachment'
  | 'pdf_reader'
  | 'picker_available_camera'
  | 'picker_init_camera'
  | 'picker_take_picture'
  | 'picker_start_video'
  | 'picker_stop_video'
  | 'picker_get_gallery_images'
  | 'picker_upload_attachments'
  | 'teleconsult_detail_upload_attachments';

/** The screens reported as screen views, under these names. */
const SCREEN_VIEWS: ReadonlySet<string> = new Set([
  '/',
  'login_page',
  'home_page',
  'teleconsult_detail_page',
]);

/** Fire-and-forget: a logging failure must never reach a caller or the crash reporter. */
function fire(work: () => Promise<void>): void {
  try {
    work().catch((error) => logger.warn('analytics', String(error)));
  } catch (error) {
    logger.warn('analytics', String(error));
  }
}

/** The device clock for the "time" parameter. */
export function now(): number {
  return Date.now();
}

export class Analytics {
  static logEvent<E extends keyof AnalyticsEvents>(name: E, params: AnalyticsEvents[E]): void {
    fire(() => analyticsTransport.logEvent(name, params as AnalyticsParams));
  }

  static logError(where: ErrorPlace, message: string): void {
    fire(() => analyticsTransport.logEvent('error_message', { where, message }));
  }

  /** The standard login event, then the user id, which logout leaves in place. */
  static login(user: User): void {
    fire(() => analyticsTransport.logLogin());
    fire(() => analyticsTransport.setUserId(user.id));
  }

  static logout(): void {
    Analytics.logEvent('logout', {});
  }

  static logAppOpen(): void {
    fire(() => analyticsTransport.logAppOpen());
  }

  /**
   * The screen-view observer: reports a route each time it becomes the current screen, by its
   * name. Only the root and three screens have a name the dashboards know; the other routes
   * report nothing.
   */
  static readonly observer = {
    lastKey: null as string | null,
    onRouteChange(route: { key: string; name: string } | undefined): void {
      if (!route || route.key === this.lastKey) return;
      this.lastKey = route.key;
      if (!SCREEN_VIEWS.has(route.name)) return;
      fire(() => analyticsTransport.logScreenView(route.name));
    },
  };
}
