import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import type { AppConfigValues } from '@/config/app_config';
import { tr } from '@/config/i18n';
import { reportError } from '@/platform/reporting/report_error';
import { SharedPref } from '@/platform/storage/shared_pref';
import { logger } from '@/utils/logger';
import { tooManyAttemptsMessage } from './login_wait';
import { endWatch, TIMEOUT_MS, watchProgress } from './progress_watch';
import { failureMessage, tellFailure } from './rest_failures';

export const LOGIN_PATH = '/login';

/** Hears how much of a request's body has gone: `total` when the stack tells it. */
export type UploadListener = (sending: { loaded: number; total?: number }) => void;

export type RestOptions = Pick<AxiosRequestConfig, 'adapter'> & {
  /**
   * The sign-out for a token the back end refuses (403 to any request but the login). The
   * start-up hands it in: the user service's own imports lead back to this client.
   */
  onTokenRefused?: () => Promise<void>;
};

type Settings = {
  config: AppConfigValues;
  extra: Pick<AxiosRequestConfig, 'adapter'>;
  onTokenRefused: () => Promise<void>;
};

function isLogin(path: string | undefined): boolean {
  return (path ?? '').split('?')[0] === LOGIN_PATH;
}

/**
 * A request that was never sent: nobody was signed in by the time it was to leave. A screen, a
 * timer or a continuation that outlived a sign-out asked for it, or the sign-out came while it
 * was on its way out; the back end would only have refused it, and the login screen would then
 * tell of a refusal the next person never asked about.
 */
export class SignedOutError extends Error {
  constructor(path: string | undefined) {
    super(`${(path ?? '').split('?')[0]}: not sent, nobody is signed in`);
    this.name = 'SignedOutError';
  }
}

export const signedOut = (e: unknown): e is SignedOutError => e instanceof SignedOutError;

/** Fetches the HTTP library in the background, so that the first request does not wait for it. */
export function preloadHttpLibrary(): void {
  import('./axios_module').catch(() => {});
}

/**
 * The wire under the REST client. It adds the token to every request but the login, turns each
 * failure into a notification and an analytics error, and signs the user out on status 403.
 * Each call answers the body of a 2xx answer and fails on anything else.
 */
export class RestTransport {
  private settings: Settings | null = null;
  // The HTTP library is not needed before the first request, so it stays out of the first load.
  private client: Promise<AxiosInstance> | null = null;
  private axios: AxiosStatic | null = null;

  /** Only the first call counts, so every request of a run goes to one back end, one sign-out. */
  configure(config: AppConfigValues, options: RestOptions = {}): void {
    const { onTokenRefused = async () => {}, ...extra } = options;
    this.settings ??= { config, extra, onTokenRefused };
  }

  async get(path: string): Promise<unknown> {
    return (await (await this.http(path)).get(path)).data;
  }

  async post(path: string, body: unknown): Promise<unknown> {
    return (await (await this.http(path)).post(path, body)).data;
  }

  async put(path: string, body: unknown): Promise<void> {
    await (await this.http(path)).put(path, body);
  }

  /**
   * `toldByCaller`: statuses whose failure the caller puts in words of its own. `onSending`
   * hears the body go out: the browser's and the phones' XMLHttpRequest both tell its upload
   * events, and the file is still streamed by reference.
   */
  async postForm(
    path: string,
    form: FormData,
    toldByCaller: number[] = [],
    onSending?: UploadListener,
  ): Promise<void> {
    const http = await this.http(path);
    await http.post(path, form, {
      headers: new this.axios!.AxiosHeaders({ 'Content-Type': 'multipart/form-data' }),
      toldByCaller,
      onUploadProgress: onSending
        ? ({ loaded, total }: { loaded: number; total?: number }) => onSending({ loaded, total })
        : undefined,
    } as AxiosRequestConfig);
  }

  async delete(path: string, toldByCaller: number[] = []): Promise<void> {
    await (await this.http(path)).delete(path, { toldByCaller } as AxiosRequestConfig);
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
      // Read as the request leaves, not as it was asked for: a sign-out in between stops it.
      const user = await SharedPref.readUser();
      if (!user?.token) throw new SignedOutError(request.url);
      request.headers.set('X-AUTH-TOKEN', user.token);
    }
    watchProgress(request);
    return request;
  }

  private onError(error: unknown): Promise<never> {
    // Stopped before it left (see onRequest): there is nobody to tell, and no token to refuse.
    if (signedOut(error)) {
      logger.debug('rest_client', error.message);
      return Promise.reject(error);
    }
    const { AxiosError } = this.axios!;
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
    // The back end's limit on sign-ins says how long to wait: the patient is told that, not
    // that the line failed.
    const message =
      status === 429 && login
        ? tooManyAttemptsMessage(failure.response?.headers?.['retry-after'])
        : failureMessage(status, login);
    const toldByCaller = (failure.config as { toldByCaller?: number[] } | undefined)?.toldByCaller;
    tellFailure(path, message, failure, status !== undefined && !!toldByCaller?.includes(status));
    // Every request but the login leaves with a token: a 403 is the token's refusal.
    if (status === 403 && !login) {
      this.settings!.onTokenRefused().catch((e) => reportError(e));
    }
    return Promise.reject(failure);
  }
}
