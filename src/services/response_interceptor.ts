import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { baseModelFromJson } from '../models/base_model';
import { PreferenceManager } from '../storage/preference_manager';
import { SessionState } from '../storage/session_state';
import { Log } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { AliService } from './ali_service';
import { ApiError, type FailureKind } from './api_error';

/** Endpoints whose callers judge the envelope status themselves. */
export const PASS_THROUGH_PATHS: readonly string[] = [
  '/tarvex-system-web/sys/user/user/bindIdentity',
  '/tarvex-system-web/user/member/equity/unlock',
  '/tarvex-system-web/sys/user/payment/saveUserPayment',
  '/tarvex-services-web/ms/project/contacts-resources/collectContactsResources',
  '/tarvex-services-web/ms/project/contacts-resources/cancelCollectContactsResources',
  '/tarvex-services-web/ms/project/likeProject',
  '/tarvex-services-web/ms/project/cancelLikeProject',
  '/tarvex-services-web/ms/project/contacts-resources/likeContactsResources',
  '/tarvex-services-web/ms/project/contacts-resources/cancelLikeContactsResources',
  '/tarvex-system-web/sys/user/payment/registerJsUser',
  '/tarvex-services-web/ms/project/evaluate/saveEvaluate',
  '/tarvex-services-web/ms/project/contacts-resources/callUpContactsResources',
  '/tarvex-services-web/ms/project/discardProject',
];

export const EXPIRED_GUARD_MS = 1000;

function requestPath(res: AxiosResponse): string {
  const url = res.config.url ?? '';
  try {
    return new URL(url, res.config.baseURL ?? 'http://localhost').pathname;
  } catch {
    return url.split('?')[0];
  }
}

/**
 * Which failures the client announces, decided here once; every one is announced by default.
 * - A server refusal shows the server's message at once (not with `quietToast`).
 * - A non-200 HTTP status, an unreadable reply or a lost connection shows the network notice
 *   once the caller had its turn, unless the caller showed a text of its own meanwhile
 *   (not with `background`: start-up checks, IM sync, click reports; nor with `quietToast`).
 * - An expired login has its own path; a request the app cancelled itself is never announced.
 */
export class ResponseInterceptor {
  private busy = false;
  private readonly passThrough = new Set(PASS_THROUGH_PATHS);

  constructor(
    private readonly onExpired: () => void = () => {},
    private readonly heldToken: () => string | undefined = () => undefined,
    /** Runs once the stored token of the ended session is gone (the IM signs out then). */
    private readonly onTokenCleared: () => unknown = () => {},
  ) {}

  onResponse = (res: AxiosResponse): AxiosResponse => {
    if (res.status !== 200) throw this.failure(res.config, 'http', `HTTP ${res.status}`, res.status);
    let envelope;
    try {
      envelope = baseModelFromJson(res.data);
    } catch (e) {
      throw this.failure(res.config, 'malformed', e instanceof Error ? e.message : String(e));
    }
    const { status, message } = envelope;
    if (status === 200) return { ...res, data: envelope.data };
    if (status === 514) {
      const held = this.heldToken();
      // A late reply of an earlier session must not end the sign-in that replaced it.
      if (held !== undefined && res.config.signedToken !== undefined && res.config.signedToken !== held) {
        throw new ApiError(message, status);
      }
      if (res.config.quietExpired) {
        SessionState.currentUserId = undefined;
        SessionState.realNameVerified = false;
        throw new ApiError(message, status);
      }
      this.handleExpired(message, status);
      const expired = new ApiError(message, status);
      expired.announced = true;
      throw expired;
    }
    const quiet = res.config.quietToast === true;
    if (!quiet) ToastService.showServerMessage(message ?? (status === undefined ? '服务器异常，请稍后重试' : `服务器异常${status}`));
    if (this.passThrough.has(requestPath(res))) return { ...res, data: res.data };
    const error = new ApiError(message, status);
    error.announced = !quiet;
    throw error;
  };

  /** The rejected arm: HTTP error statuses and transport failures arrive here. */
  onError = (error: unknown): never => {
    if (error instanceof ApiError || axios.isCancel(error)) throw error;
    if (axios.isAxiosError(error)) {
      const config: AxiosRequestConfig = error.config ?? {};
      const status = error.response?.status;
      if (status !== undefined) throw this.failure(config, 'http', error.message, status);
      throw this.failure(config, 'transport', error.message);
    }
    throw error;
  };

  private failure(config: AxiosRequestConfig, kind: FailureKind, detail: string, httpStatus?: number): ApiError {
    // The HTTP status is not the envelope's: `status` stays unset, so no caller takes it for a refusal code.
    const error = new ApiError(undefined, undefined, httpStatus === undefined ? detail : `${detail} (${httpStatus})`, kind);
    if (config.quietToast !== true && config.background !== true) ToastService.announceFailure(error);
    return error;
  }

  private handleExpired(message: string | undefined, status: number): void {
    SessionState.currentUserId = undefined;
    SessionState.realNameVerified = false;
    if (this.busy) return;
    this.busy = true;
    ToastService.showToast(message ?? `登录异常${status}`);
    const prefs = new PreferenceManager();
    void prefs.cleanUserId();
    // Not before the stored token is gone: what signs out reads it.
    void prefs
      .clearToken()
      .catch(() => {})
      .then(() => this.onTokenCleared())
      .catch((e: unknown) => Log.w('登录失效后的退出失败', e));
    void prefs.clearLoginKind().catch(() => {});
    void prefs.clearSecret().catch(() => {});
    void prefs.clearUnSecret().catch(() => {});
    // The dead token would otherwise keep signing every following request.
    this.onExpired();
    void AliService.login();
    setTimeout(() => {
      this.busy = false;
    }, EXPIRED_GUARD_MS);
  }
}
