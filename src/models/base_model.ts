/** The API envelope {status, message, data}. */
export interface BaseModel<T = unknown> {
  status?: number;
  message?: string;
  data?: T;
}

/** Reads a decoded reply as an envelope; throws when it cannot be one. */
export function baseModelFromJson(json: unknown): BaseModel {
  // typeof answers 'object' for null and for arrays too, so both need a test of their own.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('reply is not an envelope map');
  }
  const map = json as Record<string, unknown>;
  const { status, message, data } = map;
  // An absent or null status passes; 200 passes, while '200' and 2.5 throw.
  if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status))) {
    throw new TypeError(`envelope status is not an integer: ${String(status)}`);
  }
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('envelope message is not a text');
  }
  // Null becomes undefined, so callers have one form of "absent" to test. Data such as 0, false or
  // '' is kept.
  return {
    status: status === null ? undefined : (status as number | undefined),
    message: message === null ? undefined : (message as string | undefined),
    data: data === null ? undefined : data,
  };
}
