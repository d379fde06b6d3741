import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { getStateFromPath, linking, startUrl } from '@/services/navigation/linking';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';

export type LinkSubscription = { remove(): void };

/**
 * The consultation id of a link: the value of its last query pair, whatever its key. The links
 * the app writes into calendar events end with "&meetingId=<id>", so they name their own.
 */
export function meetingIdFromLink(link: string): string {
  const lastPiece = link.split('&').at(-1) ?? '';
  const value = lastPiece.split('=').at(-1) ?? '';
  // Links carry the value percent-encoded; the REST client encodes it again for its own path.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The query parameter of the conference link that carries the consultation id. */
const MEETING_PARAM = 'meetingId';

/**
 * The consultation a link names, or null when it is no conference link. On the phones every
 * link but the app's own screen addresses ("quorena://consulti/ID", which open their screen
 * through the navigation) names one, by its last query pair. In the browser the page's own
 * address is always there, and a query may be anyone's (a newsletter's tracking tags): only the
 * conference link's own parameter names a consultation, so a plain visit asks the back end for
 * nothing.
 */
export function linkedMeetingId(link: string): string | null {
  if (Platform.OS !== 'web') return opensScreen(link) ? null : meetingIdFromLink(link);
  let id: string | undefined;
  try {
    id = new URL(link).searchParams.getAll(MEETING_PARAM).at(-1);
  } catch {
    return null;
  }
  return id ? id : null;
}

function opensScreen(link: string): boolean {
  const prefix = linking.prefixes.find((p) => link.startsWith(p));
  return prefix !== undefined && getStateFromPath(link.slice(prefix.length)) !== undefined;
}

/**
 * The link the app was started with. In the browser that is the address the page was opened
 * with, read before the navigation put the screen's own address (without the query) in its
 * place, so that a reload does not join the conference again.
 */
async function startingLink(): Promise<string | null> {
  if (Platform.OS === 'web') return startUrl;
  return Linking.getInitialURL();
}

/** Handles one link: joins its consultation when the back end says it is open to join. */
export async function _openTeleconsult(link: string): Promise<void> {
  const id = linkedMeetingId(link);
  if (id === null) return;
  try {
    Analytics.logEvent('home_page_open_teleconsult', { meet_id: id });
    const teleconsult = await RestClient.instance.getTeleconsult(id);
    if (teleconsult.nearly === null) throw new Error(`Consultation ${id} has no "nearly" flag`);
    // An empty token is a token too: a meeting server without authentication expects it.
    if (teleconsult.room != null && teleconsult.token != null && teleconsult.nearly) {
      JitsiMeetService.instance.joinMeeting(teleconsult).catch((e) => reportError(e));
    }
  } catch (error) {
    Analytics.logError('home_page_open_teleconsult', errorText(error));
    logger.debug('home_page', `deep link: ${errorText(error)}`);
  }
}

/**
 * The platform keeps answering the starting link for the whole run, but it belongs to the start
 * only: after a sign-out and a new sign-in (maybe of someone else) it must not join again.
 */
let initialLinkHandled = false;

/**
 * Listens for links while the screen lives, then handles the link that started the app, once.
 * `subscribed` receives the subscription at once, so the screen can cancel it when it goes.
 */
export async function initPlatformStateForStringUniLinks(
  subscribed: (subscription: LinkSubscription) => void,
): Promise<void> {
  subscribed(
    Linking.addEventListener('url', (event) => {
      if (event?.url) void _openTeleconsult(event.url);
    }),
  );
  let initial: string | null = null;
  try {
    initial = await startingLink();
  } catch (error) {
    // A platform that cannot tell the starting link simply has none.
    logger.debug('home_page', `initial link: ${errorText(error)}`);
  }
  if (initial && !initialLinkHandled && linkedMeetingId(initial) !== null) {
    initialLinkHandled = true;
    void _openTeleconsult(initial);
  }
}
