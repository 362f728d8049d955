import { type JsonMap, tolerant } from './json_read';

/** Decimal text of an integer too large for a number; anything else is not an id. */
function bigIdText(v: unknown): string | null {
  return typeof v === 'string' && /^-?\d+$/.test(v) && !Number.isSafeInteger(Number(v)) ? v : null;
}

/** Reply of every sign-in call. Holds the token and the encrypted secret: never log it whole. */
export class LoginResponse {
  /** Sent back in every signed request. */
  loginKind: string | null = null;
  /** Encrypted form; decrypted before signing. */
  secret: string | null = null;
  token: string | null = null;
  /** Present when a WeChat sign-in still needs a phone number bound. */
  wxOpenId: string | null = null;
  isBindMobile: boolean | null = null;
  /** A number, or its decimal text when it lies beyond 2^53 (the client keeps such ids exact). */
  userId: number | string | null = null;
  isFirstLogin: boolean | null = null;

  static fromJson(json: JsonMap): LoginResponse {
    const r = new LoginResponse();
    r.loginKind = tolerant.text(json, 'loginKind');
    r.secret = tolerant.text(json, 'secret');
    r.token = tolerant.text(json, 'token');
    r.wxOpenId = tolerant.text(json, 'wxOpenId');
    r.isBindMobile = tolerant.bool(json, 'isBindMobile');
    r.userId = tolerant.int(json, 'userId') ?? bigIdText(json.userId);
    r.isFirstLogin = tolerant.bool(json, 'isFirstLogin');
    return r;
  }

  toJson(): JsonMap {
    return {
      loginKind: this.loginKind,
      secret: this.secret,
      token: this.token,
      wxOpenId: this.wxOpenId,
      isBindMobile: this.isBindMobile,
      userId: this.userId,
      isFirstLogin: this.isFirstLogin,
    };
  }
}
