/** JSON text of an integer id; decimal text and bigint keep 64-bit ids exact. */
export function jsonInteger(id: number | bigint | string): string {
  const text = typeof id === 'string' ? id.trim() : String(id);
  if (!/^-?\d+$/.test(text)) throw new Error(`不是整数: ${text}`);
  return text;
}
