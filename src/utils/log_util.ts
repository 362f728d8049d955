/* The one logger of the app: everything that is printed goes through here. */

const SECRET_KEYS = new Set([
  'token',
  'secret',
  'unSecret',
  'pwd',
  'newPwd',
  'authorization',
  'code',
  'authCode',
  'smsCode',
  'mobile',
  'wxOpenId',
  'certName',
  'certNo',
  'idNumber',
  'bankCardNumber',
  'buyerBankAccount',
  'buyerTaxCode',
]);

/** Development builds keep the debug log; release builds print nothing. */
export const isDevBuild: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

let debugEnabled = isDevBuild;

/** Tests switch the debug log off to stand for a release build. */
export function setDebugEnabled(on: boolean): void {
  debugEnabled = on;
}

let sink: ((line: string) => void) | null = null;

/** Replaces the output (tests capture lines here). */
export function setLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}

/** Copy of a value with the values under secret keys left out. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Deeper levels are cut off rather than printed unchecked.
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

function stringify(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(redact(v));
  } catch {
    return String(v);
  }
}

function write(level: 'debug' | 'warn' | 'error', parts: unknown[]): void {
  // Dropped lines cost nothing: no formatting, no redaction.
  if (level === 'debug' && !debugEnabled) return;
  const line = parts.map(stringify).join(' ');
  if (sink) {
    sink(line);
    return;
  }
  // eslint-disable-next-line no-console
  (level === 'debug' ? console.log : level === 'warn' ? console.warn : console.error)(line);
}

export const Log = {
  /** False in release builds: callers skip building debug-only values. */
  get debugEnabled(): boolean {
    return debugEnabled;
  },
  /** Debug log: development builds only. */
  d: (...parts: unknown[]): void => write('debug', parts),
  w: (...parts: unknown[]): void => write('warn', parts),
  e: (...parts: unknown[]): void => write('error', parts),
};
