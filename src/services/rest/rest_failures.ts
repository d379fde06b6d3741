import type { AxiosError } from 'axios';

import { tr } from '@/config/i18n';
import { overlay, NoticeDuration } from '@/ui/overlay';
import { Analytics } from '../analytics';

/**
 * How the REST client tells a failed request: one notification and one analytics error each,
 * and a mark on the failure so that the code which catches it adds no second notice for the
 * same news.
 */
const told = new WeakSet<object>();

/** A failed request of the HTTP client: what `axios.isAxiosError` looks at, without loading it. */
export const isRequestError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

/** The back end refused the token: the REST client is already signing the user out. */
export const tokenRefused = (e: unknown): boolean =>
  isRequestError(e) && e.response?.status === 403;

/** Whether the REST client has already shown its notice for this failure. */
export const toldByRestClient = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && told.has(e);

/** What the patient reads for a failed request: the login's refusal, a token's, or the line's. */
export function failureMessage(status: number | undefined, login: boolean): string {
  if (status === 403 && login) return tr('Login fallito');
  if (status !== 403) return tr('Errore di rete');
  return tr('Errore di autenticazione');
}

/**
 * Closes the refusals of earlier sign-in attempts once one is accepted: they would still say
 * the sign-in failed over the home screen.
 */
export function withdrawLoginRefusals(): void {
  const refused = failureMessage(403, true);
  overlay.closeNotificationsWhere((notice) => notice.text === refused);
}

/**
 * The notification and the analytics error of a failed request at `path`. `byCaller`: the
 * endpoint's caller has its own word for this failure (an upload names the file the back end
 * found too large), so only the analytics error goes out.
 */
export function tellFailure(
  path: string,
  message: string,
  failure?: unknown,
  byCaller = false,
): void {
  if (byCaller) {
    Analytics.logError('rest_client', `${path}: ${message}`);
    return;
  }
  overlay.showNotification(tr('Errore'), message, NoticeDuration.backend);
  Analytics.logError('rest_client', `${path}: ${message}`);
  if (typeof failure === 'object' && failure !== null) told.add(failure);
}
