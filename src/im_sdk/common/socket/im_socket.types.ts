/** One open byte-stream connection to the IM server. */
export interface ImSocket {
  /** Resolves once the bytes are handed to the platform; rejects on a closed socket. */
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
  onData(handler: (chunk: Uint8Array) => void): void;
  onError(handler: (error: Error) => void): void;
  onClose(handler: () => void): void;
  readonly isOpen: boolean;
}

export interface ImSocketFactory {
  /** Opens a connection; rejects when it fails or takes longer than `timeoutMs`. */
  open(host: string, port: number, timeoutMs: number): Promise<ImSocket>;
}

export class SocketTimeoutError extends Error {
  constructor(ms: number) {
    super(`connect timed out after ${ms} ms`);
    this.name = 'SocketTimeoutError';
  }
}

export class SocketClosedError extends Error {
  constructor() {
    super('socket is closed');
    this.name = 'SocketClosedError';
  }
}
