import { tr } from '@/config/i18n';
import { overlay } from '@/ui/overlay';

/** A wait longer than a day is no wait a person can act on: the header is taken as broken. */
const LONGEST_WAIT_S = 24 * 60 * 60;

/** The one date form a server sends, "Sun, 06 Nov 1994 08:49:37 GMT". */
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * The seconds a `Retry-After` value asks for: a count of seconds, or an HTTP date. None when
 * it is missing or unusable. A wait already over counts as one second, so the text never
 * says "0".
 */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let seconds: number;
  if (/^\d{1,9}$/.test(text)) {
    seconds = Number(text);
  } else if (HTTP_DATE.test(text)) {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    seconds = Math.ceil((at - now) / 1000);
  } else {
    return null;
  }
  if (seconds > LONGEST_WAIT_S) return null;
  return Math.max(seconds, 1);
}

// The texts told for refused attempts in this run, so that an accepted sign-in can close them.
const told = new Set<string>();

/** What a sign-in refused for too many attempts tells the patient: how long to wait. */
export function tooManyAttemptsMessage(retryAfter: unknown): string {
  const seconds = retryAfterSeconds(retryAfter);
  let text: string;
  if (seconds === null) text = tr('Troppi tentativi di accesso: riprova più tardi');
  else if (seconds === 1) text = tr('Troppi tentativi di accesso: riprova tra un secondo');
  else text = tr('Troppi tentativi di accesso: riprova tra {{0}} secondi', seconds);
  told.add(text);
  return text;
}

/** Once a sign-in is accepted, a notice asking to wait would only contradict the home screen. */
export function withdrawWaitNotices(): void {
  if (told.size === 0) return;
  overlay.closeNotificationsWhere((notice) => told.has(notice.text));
  told.clear();
}
