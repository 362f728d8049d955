/*
 * Opens TCP connections through react-native-tcp-socket and presents them as `ImSocket`. The
 * factory races connect, error and its own timer, and only the first of them settles the promise.
 * A successful connect wraps the raw socket in `RnImSocket`, which passes writes and events
 * through and turns incoming data into byte arrays. Handlers are attached after `open` resolves,
 * straight to the underlying socket.
 */
import TcpSocket from 'react-native-tcp-socket';
import { type ImSocket, type ImSocketFactory, SocketClosedError, SocketTimeoutError } from './im_socket.types';

type RnSocket = ReturnType<typeof TcpSocket.createConnection>;

/**
 * String data is read as one byte per character. Binary data is not copied: the result is a view
 * on the same memory, and the offset matters because a Buffer may start in the middle of a larger
 * one.
 */
function toBytes(data: string | Uint8Array): Uint8Array {
  if (typeof data === 'string') {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
    return out;
  }
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

class RnImSocket implements ImSocket {
  private open = true;

  constructor(private readonly socket: RnSocket) {
    socket.on('close', () => {
      this.open = false;
    });
    socket.on('error', () => undefined);
  }

  get isOpen(): boolean {
    // The flag falls on the close event or on our own `close`; `destroyed` also covers a socket
    // torn down elsewhere, such as by the library.
    return this.open && !this.socket.destroyed;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.isOpen) return Promise.reject(new SocketClosedError());
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, undefined, (err) => (err ? reject(err) : resolve()));
    });
  }

  close(): void {
    this.open = false;
    this.socket.destroy();
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.socket.on('data', (data: string | Uint8Array) => handler(toBytes(data)));
  }

  onError(handler: (error: Error) => void): void {
    this.socket.on('error', handler);
  }

  onClose(handler: () => void): void {
    this.socket.on('close', () => handler());
  }
}

/** The device's TCP socket. */
export const defaultImSocketFactory: ImSocketFactory = {
  open(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      let settled = false;
      const socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new RnImSocket(socket));
      });
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        // Without this, a connection that completes after the timeout would stay open with nobody
        // holding it.
        socket.destroy();
        reject(new SocketTimeoutError(timeoutMs));
      }, timeoutMs);
      socket.once('error', (err: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(err);
      });
    });
  },
};
