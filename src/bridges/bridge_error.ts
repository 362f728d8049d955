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

/** Text of any thrown value, for logs and toasts. */
export function errorText(e: unknown): string {
  if (e instanceof BridgeError) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}
