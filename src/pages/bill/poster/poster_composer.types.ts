/** Composes the share poster from encoded pictures and keeps it where the share targets can read it. */
export interface PosterComposer {
  /**
   * The background stretched (nearest neighbour) to the poster size, the QR picture
   * blended on top at its place; PNG bytes. Fails when a picture does not decode.
   */
  compose(background: Uint8Array, qrPng: Uint8Array): Promise<Uint8Array>;
  /** Writes the PNG under `fileName` and returns its address (a file URI, or a data URI in a browser). */
  write(png: Uint8Array, fileName: string): Promise<string>;
}
