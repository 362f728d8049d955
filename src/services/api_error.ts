/** The generic text of a failed request that no screen words for itself. */
export const NETWORK_FAILED_TEXT = '网络异常,请稍后再试';

/**
 * Why a call failed: the server refused it in its envelope, answered a non-200 HTTP status,
 * sent a reply that is not an envelope, or no reply came at all (dropped, timed out).
 */
export type FailureKind = 'refused' | 'http' | 'malformed' | 'transport';

/** A failed API call: `serverMessage` is the envelope's own message when it had one. */
export class ApiError extends Error {
  readonly serverMessage?: string;
  readonly status?: number;
  readonly kind: FailureKind;
  /** The client already told the user about this failure: a screen adds no toast of its own. */
  announced = false;

  constructor(serverMessage?: string, status?: number, detail?: string, kind: FailureKind = 'refused') {
    super(serverMessage ?? detail ?? '');
    this.name = 'ApiError';
    this.serverMessage = serverMessage;
    this.status = status;
    this.kind = kind;
  }
}

/** The text a screen shows for a failed call: the server's message, else its own fallback. */
export function errorText(e: unknown, fallback: string): string {
  if (e instanceof ApiError && e.serverMessage) return e.serverMessage;
  return fallback;
}

/** True when the client has shown (or is about to show) a toast for this failure. */
export function wasAnnounced(e: unknown): boolean {
  return e instanceof ApiError && e.announced;
}
