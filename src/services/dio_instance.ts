import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../config/app_config';
import { PreferenceManager } from '../storage/preference_manager';
import { CryptoUtil, payloadText } from '../utils/crypto_util';
import { parseJsonKeepingIds } from '../utils/json_integer';
import { Log, redact } from '../utils/log_util';
import { ResponseInterceptor } from './response_interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** An expired login on this request only clears the in-memory sign-in: no toast, no sign-in page. */
    quietExpired?: boolean;
    /** A server refusal on this request shows no toast (background retries). */
    quietToast?: boolean;
    /**
     * A request the user did not ask for (start-up checks, IM sync, click reports): a non-200
     * status, an unreadable reply or a lost connection is not announced.
     */
    background?: boolean;
    /** The token this request was signed with: a 514 ends the session only when it is still the one held. */
    signedToken?: string;
  }
}

export interface PostOptions {
  data?: unknown;
  /** For the sign-out request: its session is ending anyway. */
  quietExpired?: boolean;
  /** No toast for a server refusal of this request (background retries). */
  quietToast?: boolean;
  /** Not asked for by the user (start-up checks, IM sync, click reports): lost connections and bad replies stay unannounced. */
  background?: boolean;
  /** Multipart uploads pass their own headers (content type, "X-Business-Type"). */
  options?: Pick<AxiosRequestConfig, 'headers' | 'timeout' | 'onUploadProgress' | 'signal'>;
}

export interface ApiReply<T = unknown> {
  data: T;
}

/** Stamps every request with the platform header and the signed authorization value. */
export class RequestInterceptor {
  constructor(
    private token = '',
    private secret = '',
    private loginKind = '',
  ) {}

  updateToken(token: string, secret: string, loginKind: string): void {
    this.token = token;
    this.secret = secret;
    this.loginKind = loginKind;
  }

  get currentToken(): string {
    return this.token;
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = this.token;
    config.signedToken = token;
    config.headers.set('platform', 'app');
    const payload = config.data ?? config.params ?? {};
    config.headers.set('authorization', await CryptoUtil.generateAuthorization(payload, this.loginKind, this.secret, token));
    if (!Log.debugEnabled) return config;
    Log.d('\nrequest----------->');
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      Log.d(name === 'authorization' ? `请求头：key=${name}` : `请求头：key=${name} value=${String(value)}`);
    }
    Log.d(`path:${config.baseURL ?? ''}${config.url ?? ''}`);
    Log.d(`method:${config.method ?? ''}`);
    Log.d('data:', loggable(config.data));
    Log.d('queryParameters:', config.params ?? {});
    Log.d('<-----------request\n');
    return config;
  };
}

function loggable(data: unknown): unknown {
  if (typeof data !== 'string') return redact(data);
  try {
    return redact(JSON.parse(data));
  } catch {
    return data;
  }
}

function parseReply(text: string): unknown {
  try {
    return parseJsonKeepingIds(text);
  } catch {
    // Not JSON: the envelope stage reports it as unreadable.
    return text;
  }
}

/** The one HTTP client of the app. */
export class DioInstance {
  private static _instance: DioInstance | undefined;
  static get instance(): DioInstance {
    if (!DioInstance._instance) DioInstance._instance = new DioInstance();
    return DioInstance._instance;
  }

  /** Told when the server ended the session the client holds (a 514 of the current token). */
  static readonly expiredListeners = new Set<() => void>();
  /** Told after such an end once the stored token is gone; the IM layer signs the IM out here. */
  static readonly tokenClearedListeners = new Set<() => Promise<void> | void>();

  // The API is signed in a header and never reads cookies: no XSRF cookie is looked up, which in a
  // browser is an asynchronous cookie-store read that would hold back every same-origin request.
  readonly client: AxiosInstance = axios.create({ withXSRFToken: false });
  private requestInterceptor: RequestInterceptor | undefined;
  private readonly prefs = new PreferenceManager();

  async initDio(baseUrl: string = AppConfig.apiBaseUrl): Promise<void> {
    this.client.defaults.baseURL = baseUrl;
    this.client.defaults.method = 'POST';
    this.client.defaults.timeout = AppConfig.receiveTimeoutMs;
    const token = await this.prefs.getToken();
    const secret = await this.prefs.getSecret();
    const loginKind = await this.prefs.getLoginKind();
    this.client.interceptors.request.clear();
    this.client.interceptors.response.clear();
    const req = new RequestInterceptor(token ?? '', secret ?? '', loginKind ?? '');
    this.requestInterceptor = req;
    const res = new ResponseInterceptor(
      () => {
        req.updateToken('', '', '');
        for (const l of DioInstance.expiredListeners) l();
      },
      () => req.currentToken,
      () => Promise.all([...DioInstance.tokenClearedListeners].map((l) => l())),
    );
    this.client.interceptors.request.use(req.onRequest);
    this.client.interceptors.response.use(
      (reply) => {
        if (!Log.debugEnabled) return res.onResponse(reply);
        Log.d('\nresponse----------->');
        Log.d(`path:${reply.config.baseURL ?? ''}${reply.config.url ?? ''}`);
        Log.d('headers:', reply.headers);
        Log.d(`statusCode:${reply.status}`);
        Log.d('data:', loggable(reply.data));
        Log.d('<-----------response\n');
        return res.onResponse(reply);
      },
      (error: unknown) => {
        Log.d('\nError---------->');
        Log.d(`error:${error instanceof Error ? error.message : String(error)}`);
        Log.d('<-----------nError\n');
        return res.onError(error);
      },
    );
  }

  async updateToken(token: string, secret: string, loginKind: string): Promise<void> {
    this.requestInterceptor?.updateToken(token, secret, loginKind);
  }

  async post<T = unknown>(path: string, opts: PostOptions = {}): Promise<ApiReply<T>> {
    const { data, options, quietExpired, quietToast, background } = opts;
    const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
    // The body is serialised once, so the signed text is exactly the text sent.
    const body = data === undefined || isForm ? data : typeof data === 'string' ? data : payloadText(data);
    const headers: Record<string, string> = {};
    if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json; charset=utf-8';
    const reply = await this.client.request({
      url: path,
      method: 'POST',
      data: body,
      timeout: AppConfig.receiveTimeoutMs,
      transformRequest: [(d: unknown) => d],
      // Ids beyond 2^53 arrive as exact decimal text instead of rounded numbers.
      transformResponse: [(d: unknown) => (typeof d === 'string' && d !== '' ? parseReply(d) : d)],
      ...options,
      quietExpired,
      quietToast,
      background,
      headers: { ...headers, ...(options?.headers as Record<string, string> | undefined) },
    });
    return { data: reply.data as T };
  }
}
