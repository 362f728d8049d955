/** An error reported by a native bridge: a code, a message and optional details, as the native side sends them. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'BridgeError';
  }
}

/**
 * Text of any thrown value, for logs and toasts. A value that is neither an error nor a text (a
 * native map, a number) has no text a person can read: `fallback` stands in, when given.
 */
export function errorText(e: unknown, fallback?: string): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string' && e !== '') return e;
  return fallback ?? String(e);
}
