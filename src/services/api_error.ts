/** A failed API call: `serverMessage` is the envelope's own message when it had one. */
export class ApiError extends Error {
  readonly serverMessage?: string;
  readonly status?: number;

  constructor(serverMessage?: string, status?: number, detail?: string) {
    super(serverMessage ?? detail ?? '');
    this.name = 'ApiError';
    this.serverMessage = serverMessage;
    this.status = status;
  }
}

/** The text a screen shows for a failed call: the server's message, else its own fallback. */
export function errorText(e: unknown, fallback: string): string {
  if (e instanceof ApiError && e.serverMessage) return e.serverMessage;
  return fallback;
}
