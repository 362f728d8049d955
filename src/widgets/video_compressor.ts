/** Shrinks large videos before upload; each build supplies its own (sheet_picker_platform). */
export interface VideoCompressor {
  /** The file's length in bytes; throws when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /**
   * A compressed copy of the whole video (the source stays in place): its path, or null.
   * Throws when no compressor is available or one is already running.
   */
  compress(path: string, opts: { quality: number; frameRate: number }): Promise<string | null>;
}

/** Length of a file the runtime can fetch (file:, data:, blob: or http addresses). */
export async function fetchedSize(path: string): Promise<number> {
  const res = await fetch(path);
  const blob = await res.blob();
  return blob.size;
}
