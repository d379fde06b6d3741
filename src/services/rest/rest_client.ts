import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import type { AppConfigValues } from '@/config/app_config';
import { tr } from '@/config/i18n';
import { Rating } from '@/model/rating';
import { isUnreadableContent, ServerAttachment } from '@/model/server_attachment';
import { byStartDate, Teleconsult } from '@/model/teleconsult';
import { User } from '@/model/user';
import { formFile, type UploadContent } from '@/platform/files/form_file';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from '../analytics';
import { reportError } from '@/platform/reporting/report_error';
import { errorText, logger } from '@/utils/logger';
import { dayRange } from './day_range';
import { endWatch, TIMEOUT_MS, watchProgress } from './progress_watch';
import { AnswerFormatError, readRecords } from './rest_answers';
import { failureMessage, tellFailure, withdrawLoginRefusals } from './rest_failures';

export { TIMEOUT_MS };
export { dayRange } from './day_range';
export { tokenRefused, toldByRestClient } from './rest_failures';
const LOGIN_PATH = '/login';

type Extra = Pick<AxiosRequestConfig, 'adapter'>;

export type RestOptions = Extra & {
  /**
   * The sign-out for a token the back end refuses (403 to any request but the login). The
   * start-up hands it in: the user service's own imports lead back to this client.
   */
  onTokenRefused?: () => Promise<void>;
};

/** Percent-encodes an id so a value from a link or a notification stays one path segment. */
const seg = (id: string) => encodeURIComponent(id);

function isLogin(path: string | undefined): boolean {
  return (path ?? '').split('?')[0] === LOGIN_PATH;
}

const sorted = (list: Teleconsult[]) => list.sort(byStartDate);

/** A request whose failure goes to the crash reporter even when nobody waits for it. */
function reported(request: Promise<unknown>): Promise<void> {
  const done = request.then(() => undefined);
  done.catch((e) => reportError(e));
  return done;
}

/** Fetches the HTTP library in the background, so that the first request does not wait for it. */
export function preloadHttpLibrary(): void {
  import('./axios_module').catch(() => {});
}

/** The path without its query, for logs: the query holds ids and nothing a reader needs. */
const pathOnly = (path: string) => path.split('?')[0];

/**
 * The only way to the back end. It adds the token to every request but the login, turns each
 * failure into a notification and an analytics error, and signs the user out on status 403.
 */
export class RestClient {
  private static _instance: RestClient | null = null;

  static get instance(): RestClient {
    if (!RestClient._instance) RestClient._instance = new RestClient();
    return RestClient._instance;
  }

  private settings: {
    config: AppConfigValues;
    extra: Extra;
    onTokenRefused: () => Promise<void>;
  } | null = null;
  // The HTTP library is not needed before the first request, so it stays out of the first load.
  private client: Promise<AxiosInstance> | null = null;
  private axios: AxiosStatic | null = null;

  private constructor() {}

  /** Only the first call counts, so every request of a run goes to one back end, one sign-out. */
  init(config: AppConfigValues, options: RestOptions = {}): void {
    const { onTokenRefused = async () => {}, ...extra } = options;
    this.settings ??= { config, extra, onTokenRefused };
  }

  private create(axios: AxiosStatic): AxiosInstance {
    const { config, extra } = this.settings!;
    const client = axios.create({
      baseURL: config.apiBaseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      // The token goes in a header of its own; no cookie is read for one. In the browser the
      // library reads that cookie through the asynchronous cookie store, and every request then
      // waited for a free moment of the main thread after it before leaving.
      withXSRFToken: false,
      ...extra,
    });
    client.interceptors.request.use((request) => this.onRequest(request));
    client.interceptors.response.use(
      (response) => {
        endWatch(response.config);
        return response;
      },
      (error) => this.onError(error),
    );
    this.axios = axios;
    return client;
  }

  /**
   * The HTTP client, loaded with the first request. A load that fails (the line dropped while
   * the code came in) is told as a network failure and tried again with the next request.
   */
  private http(path: string): Promise<AxiosInstance> {
    if (!this.settings) return Promise.reject(new Error('RestClient used before init'));
    this.client ??= import('./axios_module').then(
      (module) => this.create(module.default),
      (error: unknown) => {
        this.client = null;
        tellFailure(path, tr('Errore di rete'), error);
        throw error;
      },
    );
    return this.client;
  }

  private async onRequest(
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    if (!isLogin(request.url)) {
      const user = await SharedPref.readUser();
      if (user?.token != null) request.headers.set('X-AUTH-TOKEN', user.token);
    }
    watchProgress(request);
    return request;
  }

  private onError(error: unknown): Promise<never> {
    const { AxiosError, AxiosHeaders } = this.axios!;
    let failure = error as AxiosError;
    if (endWatch(failure.config)) {
      failure = new AxiosError(
        `timeout of ${TIMEOUT_MS}ms without progress exceeded`,
        AxiosError.ECONNABORTED,
        failure.config,
        failure.request,
      );
    }
    const path = failure.config?.url ?? '';
    const status = failure.response?.status;
    const login = isLogin(path);
    tellFailure(path, failureMessage(status, login), failure);
    // A request that went out without a token was sent after a sign-out (a screen below the
    // login screen reloading): signing out again would only replace the login screen anew.
    const sentWithToken = AxiosHeaders.from(failure.config?.headers).has('X-AUTH-TOKEN');
    if (status === 403 && !login && sentWithToken) {
      this.settings!.onTokenRefused().catch((e) => reportError(e));
    }
    return Promise.reject(failure);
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

  private readList<T>(path: string, data: unknown, build: (json: unknown) => T): T[] {
    return this.read(path, () =>
      readRecords(data, build, (index, error) => {
        const why = `${pathOnly(path)}: record ${index} left out: ${errorText(error)}`;
        logger.warn('rest_client', why);
        Analytics.logError('rest_client', why);
      }),
    );
  }

  /**
   * Answers the login body as text, for the store to keep as it came. An answer that holds no
   * token is a refused login: accepting it would sign in a user whom every request then fails.
   */
  async login(username: string, password: string): Promise<string> {
    const { data } = await (await this.http(LOGIN_PATH)).post(LOGIN_PATH, { username, password });
    const user = this.read(LOGIN_PATH, () => User.fromJson(data));
    if (!user.token) {
      const refused = new AnswerFormatError('The login answer holds no token');
      tellFailure(LOGIN_PATH, failureMessage(403, true), refused);
      throw refused;
    }
    withdrawLoginRefusals();
    return typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data);
  }

  private async meetings(from: number, to: number): Promise<Teleconsult[]> {
    const path = `/meetings?from=${from}&to=${to}`;
    const { data } = await (await this.http(path)).get(path);
    return sorted(this.readList(path, data, Teleconsult.fromJson));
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
    const { data } = await (await this.http(path)).get(path);
    return this.read(path, () => Teleconsult.fromJson(data));
  }

  /**
   * Callers may start it without waiting (its failure still reaches the crash reporter) or wait
   * to learn that the time did not arrive and carry it over to the next report.
   */
  saveTeleconsultTime(id: string, time: number): Promise<void> {
    const path = `/meetings/${seg(id)}/time`;
    return reported(this.http(path).then((http) => http.put(path, time)));
  }

  async getAttachments(meetingId: string): Promise<ServerAttachment[]> {
    const path = `/attachments?meetingId=${seg(meetingId)}`;
    const { data } = await (await this.http(path)).get(path);
    return this.readList(path, data, ServerAttachment.fromJson);
  }

  async getAttachment(id: string): Promise<ServerAttachment> {
    const path = `/attachments/${seg(id)}`;
    const { data } = await (await this.http(path)).get(path);
    // Content that does not decode is the file's fault, not the line's: the opener says so.
    return this.read(path, () => ServerAttachment.fromJson(data), isUnreadableContent);
  }

  async uploadAttachment(
    content: UploadContent,
    fileName: string,
    meetingId: string,
    contentType: string,
  ): Promise<void> {
    const form = new FormData();
    form.append('meetingId', meetingId);
    form.append('type', 'DOCUMENT');
    const part = await formFile.toFormPart(content, fileName, contentType);
    if (typeof Blob !== 'undefined' && part instanceof Blob)
      form.append('attachment', part, fileName);
    else form.append('attachment', part as unknown as Blob);
    const http = await this.http('/attachments');
    await http.post('/attachments', form, {
      headers: new this.axios!.AxiosHeaders({ 'Content-Type': 'multipart/form-data' }),
    });
  }

  async deleteAttachment(id: string): Promise<void> {
    const path = `/attachments/${seg(id)}`;
    await (await this.http(path)).delete(path);
  }

  /** Not awaited by callers. */
  /** Like `saveTeleconsultTime`: the rating dialog waits, to stay open when sending fails. */
  rateTelevisit(id: string, star: number, text: string): Promise<void> {
    const path = `/meetings/${seg(id)}/rating`;
    return reported(this.http(path).then((http) => http.put(path, { star, text })));
  }

  async getTelevisitRate(id: string): Promise<Rating | null> {
    const path = `/meetings/${seg(id)}/rating`;
    const { data } = await (await this.http(path)).get(path);
    if (data === '') return null;
    return this.read(path, () => Rating.fromJson(data));
  }
}
