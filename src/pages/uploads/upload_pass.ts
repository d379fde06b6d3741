import axios from 'axios';

import { tr } from '@/config/i18n';
import { Analytics, now, type ErrorPlace } from '@/services/analytics';
import { errorText, logger } from '@/utils/logger';
import { RestClient, tokenRefused } from '@/services/rest/rest_client';
import { NoticeDuration, overlay } from '@/ui/overlay';
import {
  showTooLarge,
  showUploadConfirm,
  showUploadFailure,
  type FailedLine,
  type FailureReason,
} from './upload_dialogs';
import { uploadLimitBytes } from '@/config/upload_limit';

/** What went out for one file: what the back end stores it as (size null: not known). */
export type Sent = { name: string; size: number | null };

/** What differs between the document upload and the media upload. */
export interface UploadKind<T> {
  event: 'send_attachments' | 'teleconsult_detail_send_attachments';
  errorPlace: ErrorPlace;
  /** The item as the log names it. */
  logText(item: T): string;
  /** The item as the failure dialog names it. */
  displayName(item: T): Promise<string> | string;
  /** The size that will be sent, when known before anything is sent (null: only later). */
  sizeBefore(item: T): number | null;
  /** Sends one item; `sending` is told what goes out right before the request leaves. */
  send(item: T, step: (message: string) => void, sending: (sent: Sent) => void): Promise<void>;
}

/** What a pass needs of the screen that runs it. */
export interface UploadPassHost {
  id: string;
  isMounted(): boolean;
  setIsUploading(value: boolean): void;
  setUploadMessage(value: string): void;
  /** After a pass in which every item arrived (the success notice is shown by the pass). */
  onSuccess(): void;
  /** The user gave up after a failure; the pass has ended. */
  onGiveUp(): void;
}

/** A chain of passes over the same selection: the first pass and its retries. */
type Chain<T> = { began: number; attempts: Map<T, Sent> };

// The back end stamps a file with its own clock; a phone's may be a little off.
const CLOCK_SKEW_MS = 60_000;

function failureReason(error: unknown): FailureReason {
  if (!axios.isAxiosError(error)) return 'other';
  if (error.response?.status === 413) return 'tooLarge';
  // No answer at all: the line failed, timed out or stalled.
  return error.response ? 'other' : 'network';
}

/** Splits a selection into what may be sent and what is over the back end's limit. */
function overLimit<T>(items: T[], kind: UploadKind<T>, limit = uploadLimitBytes) {
  const tooLarge: T[] = [];
  const sendable: T[] = [];
  for (const item of items) {
    const size = kind.sizeBefore(item);
    (size !== null && size > limit ? tooLarge : sendable).push(item);
  }
  return { sendable, tooLarge };
}

/**
 * The items of a retry that the back end already holds: a file of the same name and size
 * stored since the chain began, whose answer was lost on the way back.
 */
async function alreadyStored<T>(items: T[], chain: Chain<T>, id: string): Promise<Set<T>> {
  const stored = await RestClient.instance.getAttachments(id);
  const since = chain.began - CLOCK_SKEW_MS;
  const fresh = stored.filter((a) => (a.createdOn?.getTime() ?? 0) >= since);
  const found = new Set<T>();
  for (const item of items) {
    const sent = chain.attempts.get(item);
    if (!sent) continue;
    const at = fresh.findIndex((a) => a.name === sent.name && sameSize(a.size, sent.size));
    if (at < 0) continue;
    // One stored file accounts for one item only.
    fresh.splice(at, 1);
    found.add(item);
  }
  return found;
}

/** Where either side does not know its size, the name and the time have to do. */
const sameSize = (a: number | null, b: number | null) => a === null || b === null || a === b;

/** Confirmation, then a pass; a selection over the limit is named before anything is sent. */
export function prepareUpload<T>(items: T[], kind: UploadKind<T>, host: UploadPassHost): void {
  if (items.length === 0) return;
  const { sendable, tooLarge } = overLimit(items, kind);
  const start = () => void uploadPass(sendable, kind, host);
  if (tooLarge.length === 0) {
    showUploadConfirm([], start);
    return;
  }
  void Promise.all(tooLarge.map((item) => kind.displayName(item))).then((names) => {
    if (sendable.length === 0) {
      showTooLarge(names);
      return;
    }
    showUploadConfirm(names, start);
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
    try {
      skip = await alreadyStored(list, chain, host.id);
    } catch (error) {
      // Not knowing what arrived, everything is sent again; a refused token stops below.
      logger.debug('upload', `attachment list before a retry: ${errorText(error)}`);
      if (tokenRefused(error)) return notSent(list, kind);
    }
  }

  const failed: { item: T; reason: FailureReason }[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    // Gone with a sign-out: the rest would go out without a token, each signing out again.
    if (!host.isMounted()) return notSent([...failed.map((f) => f.item), ...list.slice(i)], kind);
    if (skip.has(item)) continue;
    host.setUploadMessage(tr('Uploading'));
    try {
      await kind.send(item, host.setUploadMessage, (sent) => chain.attempts.set(item, sent));
    } catch (error) {
      Analytics.logError(kind.errorPlace, `${kind.logText(item)} ${errorText(error)}`);
      if (tokenRefused(error)) {
        return notSent([...failed.map((f) => f.item), ...list.slice(i)], kind);
      }
      failed.push({ item, reason: failureReason(error) });
    }
  }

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
    onGiveUp: (warn) => {
      if (warn) {
        overlay.showNotification(
          tr('Attenzione'),
          tr('Error in send some files'),
          NoticeDuration.normal,
        );
      }
      host.setIsUploading(false);
      host.onGiveUp();
    },
  });
}

/** After a sign-out the screen is gone: a notice names what did not go, over whatever is shown. */
async function notSent<T>(items: T[], kind: UploadKind<T>): Promise<void> {
  if (items.length === 0) return;
  const names = await Promise.all(items.map((item) => kind.displayName(item)));
  overlay.showNotification(
    tr('Attenzione'),
    tr('Non inviati: {{0}}', names.join(', ')),
    NoticeDuration.backend,
  );
}
