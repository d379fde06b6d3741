import axios from 'axios';

import { tr, type TranslationKey } from '@/config/i18n';
import { Analytics, now, type ErrorPlace } from '@/services/analytics';
import { errorText, logger } from '@/utils/logger';
import { RestClient, tokenRefused, type UploadListener } from '@/services/rest/rest_client';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { uploadShare } from '@/ui/upload_progress';
import {
  showCheckFailed,
  showNothingToSend,
  showUploadConfirm,
  showUploadFailure,
  type FailedLine,
  type FailureReason,
  type Refused,
} from './upload_dialogs';
import { storedName } from '@/model/stored_name';
import { uploadLimitBytes } from '@/config/upload_limit';
import { shareOf, shareThrottle } from './upload_share';

/** What went out for one file: its name as sent, and its size (null: not known). */
export type Sent = { name: string; size: number | null };

/** What differs between the document upload and the media upload. */
export interface UploadKind<T> {
  event: 'send_attachments' | 'teleconsult_detail_send_attachments';
  errorPlace: ErrorPlace;
  /** What the spinner says for an item until `send` says otherwise. */
  firstStep: TranslationKey;
  /** The item as the log names it. */
  logText(item: T): string;
  /** The item as the failure dialog names it. */
  displayName(item: T): Promise<string> | string;
  /** The size that will be sent, when known before anything is sent (null: only later). */
  sizeBefore(item: T): number | null;
  /** The item is found, before anything is sent, not to be what it would be sent as. */
  wrongType(item: T): boolean;
  /**
   * Sends one item; `sending` is told what goes out right before the request leaves, and
   * `progress` hears its body go.
   */
  send(
    item: T,
    step: (message: string) => void,
    sending: (sent: Sent) => void,
    progress: UploadListener,
  ): Promise<void>;
}

/** What a pass needs of the screen that runs it. */
export interface UploadPassHost {
  id: string;
  isMounted(): boolean;
  setIsUploading(value: boolean): void;
  setUploadMessage(value: string): void;
  /** After a pass in which every item arrived (the success notice is shown by the pass). */
  onSuccess(): void;
  /** The user gave up after a failure; the pass has ended. What it ends with is told after it. */
  onGiveUp(): unknown;
}

/** A chain of passes over the same selection: the first pass and its retries. */
type Chain<T> = { began: number; attempts: Map<T, Sent> };

type Failed<T> = { item: T; reason: FailureReason };

// The back end stamps a file with its own clock; a phone's may be a little off.
const CLOCK_SKEW_MS = 60_000;

function failureReason(error: unknown): FailureReason {
  if (!axios.isAxiosError(error)) return 'other';
  if (error.response?.status === 413) return 'tooLarge';
  // No answer at all: the line failed, timed out or stalled.
  return error.response ? 'other' : 'network';
}

/** Splits a selection into what may be sent and what is refused before anything goes. */
function refusals<T>(items: T[], kind: UploadKind<T>, limit = uploadLimitBytes) {
  const tooLarge: T[] = [];
  const notPdf: T[] = [];
  const sendable: T[] = [];
  for (const item of items) {
    const size = kind.sizeBefore(item);
    if (size !== null && size > limit) tooLarge.push(item);
    else if (kind.wrongType(item)) notPdf.push(item);
    else sendable.push(item);
  }
  return { sendable, tooLarge, notPdf };
}

const namesOf = <T>(items: T[], kind: UploadKind<T>) =>
  Promise.all(items.map((item) => kind.displayName(item)));

/**
 * The items that the back end already holds: a file of the name it keeps for what was sent,
 * and of its size, stored since the chain began, whose answer was lost on the way back.
 */
async function alreadyStored<T>(items: T[], chain: Chain<T>, id: string): Promise<Set<T>> {
  const stored = await RestClient.instance.getAttachments(id);
  const since = chain.began - CLOCK_SKEW_MS;
  const fresh = stored.filter((a) => (a.createdOn?.getTime() ?? 0) >= since);
  const found = new Set<T>();
  for (const item of items) {
    const sent = chain.attempts.get(item);
    if (!sent) continue;
    const name = storedName(sent.name);
    const at = fresh.findIndex((a) => a.name === name && sameSize(a.size, sent.size));
    if (at < 0) continue;
    // One stored file accounts for one item only.
    fresh.splice(at, 1);
    found.add(item);
  }
  return found;
}

/** Where either side does not know its size, the name and the time have to do. */
const sameSize = (a: number | null, b: number | null) => a === null || b === null || a === b;

/** What the back end holds of `items`; 'unknown' when its list could not be read. */
async function checkStored<T>(
  items: T[],
  chain: Chain<T>,
  id: string,
): Promise<Set<T> | 'unknown' | 'refused'> {
  try {
    return await alreadyStored(items, chain, id);
  } catch (error) {
    logger.debug('upload', `attachment list: ${errorText(error)}`);
    return tokenRefused(error) ? 'refused' : 'unknown';
  }
}

/** Confirmation, then a pass; what will not be sent is named before anything is sent. */
export function prepareUpload<T>(items: T[], kind: UploadKind<T>, host: UploadPassHost): void {
  if (items.length === 0) return;
  const { sendable, tooLarge, notPdf } = refusals(items, kind);
  const start = () => void uploadPass(sendable, kind, host);
  if (tooLarge.length === 0 && notPdf.length === 0) {
    showUploadConfirm({ tooLarge: [], notPdf: [] }, start);
    return;
  }
  void Promise.all([namesOf(tooLarge, kind), namesOf(notPdf, kind)]).then(([large, other]) => {
    const refused: Refused = { tooLarge: large, notPdf: other };
    if (sendable.length === 0) showNothingToSend(refused);
    else showUploadConfirm(refused, start);
  });
}

/** One pass: strictly one item after another, then success or the failure dialog. */
export async function uploadPass<T>(
  list: T[],
  kind: UploadKind<T>,
  host: UploadPassHost,
  chain: Chain<T> = { began: now(), attempts: new Map() },
): Promise<void> {
  Analytics.logEvent(kind.event, { time: now(), attachments_size: list.length });
  host.setIsUploading(true);

  let skip = new Set<T>();
  if (list.some((item) => chain.attempts.has(item))) {
    const found = await checkStored(list, chain, host.id);
    // A refused token stops here: the screen is going.
    if (found === 'refused' || !host.isMounted()) return notSent(list, kind);
    if (found === 'unknown') {
      // Sending again what may have arrived would store it twice: nothing goes until it is known.
      showCheckFailed({
        onRetry: () => void uploadPass(list, kind, host, chain),
        onGiveUp: () => void endPass(host, 'unknown'),
      });
      return;
    }
    skip = found;
  }

  const sent = await sendEach(list, skip, kind, host, chain);
  if ('stopped' in sent) return notSent(sent.stopped, kind);
  const { failed } = sent;

  // The screen was replaced meanwhile: no dialog, its buttons would act on another screen.
  if (!host.isMounted())
    return notSent(
      failed.map((f) => f.item),
      kind,
    );

  if (failed.length === 0) {
    host.setIsUploading(false);
    overlay.showNotification(tr('Success'), tr('Files sended successfully'), NoticeDuration.normal);
    host.onSuccess();
    return;
  }

  const lines: FailedLine[] = [];
  for (const { item, reason } of failed) lines.push({ name: await kind.displayName(item), reason });
  // A file the back end refused as too large would be refused again.
  const retryable = failed.filter((f) => f.reason !== 'tooLarge').map((f) => f.item);
  showUploadFailure(lines, {
    onRetry: retryable.length > 0 ? () => void uploadPass(retryable, kind, host, chain) : null,
    onGiveUp: (warn) => void giveUp(failed, warn, kind, host, chain),
  });
}

/**
 * The items one after another, the waiting view telling how far each and the pass have come;
 * `stopped` names what was not sent when the pass ended on the way (a sign-out).
 */
async function sendEach<T>(
  list: T[],
  skip: Set<T>,
  kind: UploadKind<T>,
  host: UploadPassHost,
  chain: Chain<T>,
): Promise<{ failed: Failed<T>[] } | { stopped: T[] }> {
  // What arrived already counts as sent, by the size it went with.
  const sizes = list.map((item) => kind.sizeBefore(item) ?? chain.attempts.get(item)?.size ?? null);
  const shares = shareThrottle(uploadShare.set);
  const failed: Failed<T>[] = [];
  try {
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      // Gone with a sign-out: the rest would go out without a token, each signing out again.
      if (!host.isMounted()) return { stopped: [...failed.map((f) => f.item), ...list.slice(i)] };
      if (skip.has(item)) continue;
      host.setUploadMessage(tr(kind.firstStep));
      shares.report(shareOf(sizes, i, { loaded: 0 }));
      try {
        await kind.send(
          item,
          host.setUploadMessage,
          (sent) => chain.attempts.set(item, sent),
          (sending) => shares.report(shareOf(sizes, i, sending)),
        );
      } catch (error) {
        Analytics.logError(kind.errorPlace, `${kind.logText(item)} ${errorText(error)}`);
        if (tokenRefused(error))
          return { stopped: [...failed.map((f) => f.item), ...list.slice(i)] };
        failed.push({ item, reason: failureReason(error) });
      }
    }
    return { failed };
  } finally {
    shares.stop();
    uploadShare.set(null);
  }
}

/** How a pass that was given up ended, as far as the back end's list tells. */
type GivenUp = 'arrived' | 'missing' | 'unknown' | 'quiet';

/**
 * The user stopped after a failure. A file whose answer was lost may have arrived all the same:
 * the list says which did, so the warning is only given when a file is missing.
 */
async function giveUp<T>(
  failed: Failed<T>[],
  warn: boolean,
  kind: UploadKind<T>,
  host: UploadPassHost,
  chain: Chain<T>,
): Promise<void> {
  if (!warn) return endPass(host, 'quiet');
  const lost = failed.filter((f) => f.reason === 'network' && chain.attempts.has(f.item));
  if (lost.length === 0) return endPass(host, 'missing');
  const found = await checkStored(
    lost.map((f) => f.item),
    chain,
    host.id,
  );
  if (found === 'refused')
    return notSent(
      failed.map((f) => f.item),
      kind,
    );
  if (found === 'unknown') return endPass(host, 'unknown');
  return endPass(host, failed.every((f) => found.has(f.item)) ? 'arrived' : 'missing');
}

/** Ends a pass given up: the screen counts again first, then the patient hears what is true. */
async function endPass(host: UploadPassHost, outcome: GivenUp): Promise<void> {
  host.setIsUploading(false);
  await host.onGiveUp();
  if (outcome === 'arrived') {
    overlay.showNotification(tr('Success'), tr('Files sended successfully'), NoticeDuration.normal);
  } else if (outcome === 'missing') {
    overlay.showNotification(
      tr('Attenzione'),
      tr('Error in send some files'),
      NoticeDuration.normal,
    );
  } else if (outcome === 'unknown') {
    overlay.showNotification(
      tr('Attenzione'),
      tr('Non è stato possibile verificare quali file sono arrivati'),
      NoticeDuration.normal,
    );
  }
}

/** After a sign-out the screen is gone: a notice names what did not go, over whatever is shown. */
async function notSent<T>(items: T[], kind: UploadKind<T>): Promise<void> {
  if (items.length === 0) return;
  const names = await namesOf(items, kind);
  overlay.showNotification(
    tr('Attenzione'),
    tr('Non inviati: {{0}}', names.join(', ')),
    NoticeDuration.backend,
  );
}
