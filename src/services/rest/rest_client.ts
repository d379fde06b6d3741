import type { AppConfigValues } from '@/config/app_config';
import { tr } from '@/config/i18n';
import { Rating } from '@/model/rating';
import { isUnreadableContent, ServerAttachment } from '@/model/server_attachment';
import { byStartDate, Teleconsult } from '@/model/teleconsult';
import { User } from '@/model/user';
import { formFile, type UploadContent } from '@/platform/files/form_file';
import { reportError } from '@/platform/reporting/report_error';
import { errorText, logger } from '@/utils/logger';
import { Analytics } from '../analytics';
import { dayRange } from './day_range';
import { withdrawWaitNotices } from './login_wait';
import { AnswerFormatError, leftOutOf, readRecords } from './rest_answers';
import { failureMessage, tellFailure, withdrawLoginRefusals } from './rest_failures';
import {
  LOGIN_PATH,
  RestTransport,
  signedOut,
  type RestOptions,
  type UploadListener,
} from './rest_transport';

export { TIMEOUT_MS } from './progress_watch';
export { dayRange } from './day_range';
export { tokenRefused, toldByRestClient } from './rest_failures';
export { preloadHttpLibrary, signedOut, type UploadListener } from './rest_transport';
export { leftOutOf } from './rest_answers';

/** What a timeline says of the consultations of its answer that could not be read. */
export function leftOutMessage(count: number): string {
  return tr('Consulti che non è possibile mostrare: {{0}}', count);
}

/** Percent-encodes an id so a value from a link or a notification stays one path segment. */
const seg = (id: string) => encodeURIComponent(id);

const sorted = (list: Teleconsult[]) => list.sort(byStartDate);

/** A request whose failure goes to the crash reporter even when nobody waits for it. */
function reported(request: Promise<unknown>): Promise<void> {
  const done = request.then(() => undefined);
  // One stopped for want of a user (see the transport) is no fault to report.
  done.catch((e) => signedOut(e) || reportError(e));
  return done;
}

/** The path without its query, for logs: the query holds ids and nothing a reader needs. */
const pathOnly = (path: string) => path.split('?')[0];

/**
 * The back end's operations, each answer read into the app's records. The token, the notice of
 * a failure and the sign-out on 403 are the transport's, the same for every one of them.
 */
export class RestClient {
  private static _instance: RestClient | null = null;

  static get instance(): RestClient {
    if (!RestClient._instance) RestClient._instance = new RestClient();
    return RestClient._instance;
  }

  private readonly transport = new RestTransport();

  private constructor() {}

  init(config: AppConfigValues, options: RestOptions = {}): void {
    this.transport.configure(config, options);
  }

  /**
   * Reads a 2xx answer. One that is not what was asked for tells the patient as a failed
   * request does, unless `quiet` says the screen that asked has a better word for it.
   */
  private read<T>(path: string, build: () => T, quiet?: (error: unknown) => boolean): T {
    try {
      return build();
    } catch (error) {
      logger.warn('rest_client', `${pathOnly(path)}: unreadable answer: ${errorText(error)}`);
      if (!quiet?.(error)) tellFailure(path, tr('Errore di rete'), error);
      throw error;
    }
  }

  /**
   * `told`: the words the screen shows for the records left out, logged once for the answer
   * as a failed request's are, with its path. Without it each record is logged on its own.
   */
  private readList<T>(
    path: string,
    data: unknown,
    build: (json: unknown) => T,
    told?: (count: number) => string,
  ): T[] {
    const list = this.read(path, () =>
      readRecords(data, build, (index, error) => {
        const why = `${pathOnly(path)}: record ${index} left out: ${errorText(error)}`;
        logger.warn('rest_client', why);
        if (!told) Analytics.logError('rest_client', why);
      }),
    );
    const leftOut = leftOutOf(list);
    if (told && leftOut > 0) Analytics.logError('rest_client', `${path}: ${told(leftOut)}`);
    return list;
  }

  /**
   * Answers the login body as text, for the store to keep as it came. An answer that holds no
   * token is a refused login: accepting it would sign in a user whom every request then fails.
   */
  async login(username: string, password: string): Promise<string> {
    const data = await this.transport.post(LOGIN_PATH, { username, password });
    const user = this.read(LOGIN_PATH, () => User.fromJson(data));
    if (!user.token) {
      const refused = new AnswerFormatError('The login answer holds no token');
      tellFailure(LOGIN_PATH, failureMessage(403, true), refused);
      throw refused;
    }
    withdrawLoginRefusals();
    withdrawWaitNotices();
    return typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data);
  }

  private async meetings(from: number, to: number): Promise<Teleconsult[]> {
    const path = `/meetings?from=${from}&to=${to}`;
    const data = await this.transport.get(path);
    return sorted(this.readList(path, data, Teleconsult.fromJson, leftOutMessage));
  }

  /**
   * Today's and tomorrow's consultations, each day on its own, so that one failing leaves the
   * other to show. Tomorrow is today's range moved by exactly 24 hours.
   */
  async getTeleconsultsByDay(): Promise<{
    today: PromiseSettledResult<Teleconsult[]>;
    tomorrow: PromiseSettledResult<Teleconsult[]>;
  }> {
    const today = dayRange(new Date());
    const day = 24 * 60 * 60 * 1000;
    const [todayList, tomorrowList] = await Promise.allSettled([
      this.meetings(today.from, today.to),
      this.meetings(today.from + day, today.to + day),
    ]);
    return { today: todayList, tomorrow: tomorrowList };
  }

  /** Both days, or the failure of the first that failed. */
  async getTeleconsults(): Promise<{ today: Teleconsult[]; tomorrow: Teleconsult[] }> {
    const { today, tomorrow } = await this.getTeleconsultsByDay();
    if (today.status === 'rejected') throw today.reason;
    if (tomorrow.status === 'rejected') throw tomorrow.reason;
    return { today: today.value, tomorrow: tomorrow.value };
  }

  getTeleconsultsInDate(date: Date): Promise<Teleconsult[]> {
    const { from, to } = dayRange(date);
    return this.meetings(from, to);
  }

  getTeleconsultsInRange(from: number, to: number): Promise<Teleconsult[]> {
    return this.meetings(from, to);
  }

  async getTeleconsult(id: string): Promise<Teleconsult> {
    const path = `/meetings/${seg(id)}`;
    const data = await this.transport.get(path);
    return this.read(path, () => Teleconsult.fromJson(data));
  }

  /**
   * Callers may start it without waiting (its failure still reaches the crash reporter) or wait
   * to learn that the time did not arrive and carry it over to the next report.
   */
  saveTeleconsultTime(id: string, time: number): Promise<void> {
    const path = `/meetings/${seg(id)}/time`;
    return reported(this.transport.put(path, time));
  }

  async getAttachments(meetingId: string): Promise<ServerAttachment[]> {
    const path = `/attachments?meetingId=${seg(meetingId)}`;
    const data = await this.transport.get(path);
    return this.readList(path, data, ServerAttachment.fromJson);
  }

  async getAttachment(id: string): Promise<ServerAttachment> {
    const path = `/attachments/${seg(id)}`;
    const data = await this.transport.get(path);
    // Content that does not decode is the file's fault, not the line's: the opener says so.
    return this.read(path, () => ServerAttachment.fromJson(data), isUnreadableContent);
  }

  async uploadAttachment(
    content: UploadContent,
    fileName: string,
    meetingId: string,
    contentType: string,
    onSending?: UploadListener,
  ): Promise<void> {
    const form = new FormData();
    form.append('meetingId', meetingId);
    form.append('type', 'DOCUMENT');
    const part = await formFile.toFormPart(content, fileName, contentType);
    if (typeof Blob !== 'undefined' && part instanceof Blob)
      form.append('attachment', part, fileName);
    else form.append('attachment', part as unknown as Blob);
    // The upload's failure dialog names a file the back end found too large, with the limit:
    // the client's "network error" beside it would tell the one failure twice, and wrongly.
    await this.transport.postForm('/attachments', form, [413], onSending);
  }

  async deleteAttachment(id: string): Promise<void> {
    const path = `/attachments/${seg(id)}`;
    // Gone already (an earlier deletion arrived, its answer did not): what the patient wanted
    // is done, and the gallery counts it so; "Errore di rete" would say otherwise.
    await this.transport.delete(path, [404]);
  }

  /**
   * The rating dialog waits for it, to stay open when sending fails; like the time's, its
   * failure reaches the crash reporter as well.
   */
  rateTelevisit(id: string, star: number, text: string): Promise<void> {
    const path = `/meetings/${seg(id)}/rating`;
    return reported(this.transport.put(path, { star, text }));
  }

  async getTelevisitRate(id: string): Promise<Rating | null> {
    const path = `/meetings/${seg(id)}/rating`;
    const data = await this.transport.get(path);
    if (data === '') return null;
    return this.read(path, () => Rating.fromJson(data));
  }
}
