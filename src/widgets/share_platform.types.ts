/** Platform pieces of the share sheet: the bundled share logo and the photo album. */
export interface SharePlatform {
  /** Bytes of the app's share logo; fails when the asset cannot be read. */
  loadShareLogo(): Promise<Uint8Array>;
  /** Saves a captured image file to the photo album under a name; false when not allowed or not saved. */
  saveToAlbum(fileUri: string, name: string): Promise<boolean>;
}
