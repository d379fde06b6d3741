import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { AppConfigValues } from '../config/app_config';
import { tr } from '../config/i18n';
import { Rating } from '../model/rating';
import { ServerAttachment } from '../model/server_attachment';
import { byStartDate, Teleconsult } from '../model/teleconsult';
import { formFile, type UploadContent } from '../platform/form_file';
import { overlay, NoticeDuration } from '../ui/overlay';
import { SharedPref } from '../utils/shared_pref';
import { Analytics } from './analytics';
import { reportError } from './crash_reporting';

export const TIMEOUT_MS = 10_000;
const LOGIN_PATH = '/login';

type Logout = () => Promise<void>;

/** Percent-encodes an id so a value from a link or a notification stays one path segment. */
const seg = (id: string) => encodeURIComponent(id);

function isLogin(path: string | undefined): boolean {
  return (path ?? '').split('?')[0] === LOGIN_PATH;
}

/** The local day's range: 00:00:00.000 to 23:59:00.000, as the back end expects. */
export function dayRange(date: Date): { from: number; to: number } {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return {
    from: new Date(y, m, d, 0, 0, 0, 0).getTime(),
    to: new Date(y, m, d, 23, 59, 0, 0).getTime(),
  };
}

/** The back end refused the token: this client is already signing the user out. */
export const tokenRefused = (e: unknown): boolean =>
  axios.isAxiosError(e) && e.response?.status === 403;

function readList<T>(data: unknown, build: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('Expected a JSON array in the answer');
  return data.map(build);
}

const sorted = (list: Teleconsult[]) => list.sort(byStartDate);

/**
 * Each request may go TIMEOUT_MS without progress, not TIMEOUT_MS in all: a big attachment
 * takes long on a slow line while its data keeps coming. (The HTTP stacks' own `timeout`
 * counts the whole call in the browser and on Android, so it stays off.) Progress is any
 * data sent or received; the wait for the answer counts as no progress.
 */
const watches = new WeakMap<object, () => boolean>();

function watchProgress(request: InternalAxiosRequestConfig): void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, TIMEOUT_MS);
  };
  // No request here brings a signal or progress handlers of its own.
  request.signal = controller.signal;
  request.onUploadProgress = arm;
  request.onDownloadProgress = arm;
  watches.set(request, () => {
    clearTimeout(timer);
    return stalled;
  });
  arm();
}

/** Ends the watch of a settled request; answers whether it was given up for a stall. */
function endWatch(config: object | undefined): boolean {
  const end = config && watches.get(config);
  if (!end) return false;
  watches.delete(config);
  return end();
}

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

  private client: AxiosInstance | null = null;
  private logout: Logout = async () => {};

  private constructor() {}

  /** The sign-out to start on 403; the user service registers itself to avoid an import cycle. */
  setLogoutHandler(logout: Logout): void {
    this.logout = logout;
  }

  init(config: AppConfigValues, extra: Pick<AxiosRequestConfig, 'adapter'> = {}): void {
    if (this.client) return;
    const client = axios.create({
      baseURL: config.apiBaseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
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
    this.client = client;
  }

  private http(): AxiosInstance {
    if (!this.client) throw new Error('RestClient used before init');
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
    let message: string;
    if (status === 403 && login) message = tr('Login fallito');
    else if (status !== 403) message = tr('Errore di rete');
    else message = tr('Errore di autenticazione');

    overlay.showNotification(tr('Errore'), message, NoticeDuration.backend);
    // A request that went out without a token was sent after a sign-out (a screen below the
    // login screen reloading): signing out again would only replace the login screen anew.
    const sentWithToken = AxiosHeaders.from(failure.config?.headers).has('X-AUTH-TOKEN');
    if (status === 403 && !login && sentWithToken) this.logout().catch((e) => reportError(e));
    Analytics.logError('rest_client', `${path}: ${message}`);
    return Promise.reject(failure);
  }

  /** Answers the login body as text, for the store to keep as it came. */
  async login(username: string, password: string): Promise<string> {
    const { data } = await this.http().post(LOGIN_PATH, { username, password });
    return typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data);
  }

  private async meetings(from: number, to: number): Promise<Teleconsult[]> {
    const { data } = await this.http().get(`/meetings?from=${from}&to=${to}`);
    return sorted(readList(data, Teleconsult.fromJson));
  }

  /** Today's and tomorrow's consultations; tomorrow is today's range moved by exactly 24 hours. */
  async getTeleconsults(): Promise<{ today: Teleconsult[]; tomorrow: Teleconsult[] }> {
    const today = dayRange(new Date());
    const day = 24 * 60 * 60 * 1000;
    const [todayList, tomorrowList] = await Promise.all([
      this.meetings(today.from, today.to),
      this.meetings(today.from + day, today.to + day),
    ]);
    return { today: todayList, tomorrow: tomorrowList };
  }

  getTeleconsultsInDate(date: Date): Promise<Teleconsult[]> {
    const { from, to } = dayRange(date);
    return this.meetings(from, to);
  }

  getTeleconsultsInRange(from: number, to: number): Promise<Teleconsult[]> {
    return this.meetings(from, to);
  }

  async getTeleconsult(id: string): Promise<Teleconsult> {
    const { data } = await this.http().get(`/meetings/${seg(id)}`);
    return Teleconsult.fromJson(data);
  }

  /** Not awaited: a failure shows its notification, and the caller learns nothing of it. */
  saveTeleconsultTime(id: string, time: number): void {
    this.http()
      .put(`/meetings/${seg(id)}/time`, time)
      .catch((e) => reportError(e));
  }

  async getAttachments(meetingId: string): Promise<ServerAttachment[]> {
    const { data } = await this.http().get(`/attachments?meetingId=${seg(meetingId)}`);
    return readList(data, ServerAttachment.fromJson);
  }

  async getAttachment(id: string): Promise<ServerAttachment> {
    const { data } = await this.http().get(`/attachments/${seg(id)}`);
    return ServerAttachment.fromJson(data);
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
    await this.http().post('/attachments', form, {
      headers: new AxiosHeaders({ 'Content-Type': 'multipart/form-data' }),
    });
  }

  async deleteAttachment(id: string): Promise<void> {
    await this.http().delete(`/attachments/${seg(id)}`);
  }

  /** Not awaited by callers. */
  rateTelevisit(id: string, star: number, text: string): void {
    this.http()
      .put(`/meetings/${seg(id)}/rating`, { star, text })
      .catch((e) => reportError(e));
  }

  async getTelevisitRate(id: string): Promise<Rating | null> {
    const { data } = await this.http().get(`/meetings/${seg(id)}/rating`);
    if (data === '') return null;
    return Rating.fromJson(data);
  }
}
