/** A file part as the platform's form data takes it: bytes in memory, or a file address the networking layer reads. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export interface UploadFileReader {
  /** The part for the file at `path`; fails when the file is missing or cannot be read. */
  read(path: string, name: string, type: string): Promise<UploadPart>;
}
