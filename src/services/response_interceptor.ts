import { type AxiosResponse } from 'axios';
import { baseModelFromJson } from '../models/base_model';
import { PreferenceManager } from '../storage/preference_manager';
import { SessionState } from '../storage/session_state';
import { IMProvider } from '../providers/im_provider';
import { ToastService } from '../utils/toast_service';
import { AliService } from './ali_service';
import { ApiError } from './api_error';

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

/** Unwraps the envelope, toasts server failures and handles an expired login. */
export class ResponseInterceptor {
  private busy = false;
  private readonly passThrough = new Set(PASS_THROUGH_PATHS);

  constructor(
    private readonly onExpired: () => void = () => {},
    private readonly heldToken: () => string | undefined = () => undefined,
  ) {}

  onResponse = (res: AxiosResponse): AxiosResponse => {
    if (res.status !== 200) throw new ApiError(undefined, undefined);
    let envelope;
    try {
      envelope = baseModelFromJson(res.data);
    } catch (e) {
      throw new ApiError(undefined, undefined, e instanceof Error ? e.message : String(e));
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
      throw new ApiError(message, status);
    }
    if (!res.config.quietToast) ToastService.showToast(message ?? (status === undefined ? '服务器异常，请稍后重试' : `服务器异常${status}`));
    if (this.passThrough.has(requestPath(res))) return { ...res, data: res.data };
    throw new ApiError(message, status);
  };

  private handleExpired(message: string | undefined, status: number): void {
    SessionState.currentUserId = undefined;
    SessionState.realNameVerified = false;
    if (this.busy) return;
    this.busy = true;
    ToastService.showToast(message ?? `登录异常${status}`);
    const prefs = new PreferenceManager();
    void prefs.cleanUserId();
    // The IM signs out once the stored token is gone.
    void prefs
      .clearToken()
      .catch(() => {})
      .then(() => IMProvider.instance.updateLogin());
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
