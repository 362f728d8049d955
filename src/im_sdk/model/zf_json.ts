/** A decoded JSON object as it comes off the wire or out of the database: untrusted. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of any JSON value: texts as they are, maps and lists as JSON, null as empty. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Lenient integer: 0 for anything that is not an integer (texts such as "12" included). */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** Lenient text: empty for absent or null, else the value's text form. */
export function lenientString(value: unknown): string {
  return textOf(value);
}

/** Parses JSON text; undefined when the text is not valid JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
