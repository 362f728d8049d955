import net from 'node:net';
import { type ImSocket, type ImSocketFactory, SocketClosedError, SocketTimeoutError } from './im_socket.types';

/** Node's TCP socket, for tests and tools (imported explicitly; never bundled into the app). */
class NodeImSocket implements ImSocket {
  constructor(private readonly socket: net.Socket) {
    // An 'error' without a listener would crash the process; the wrapper's handler logs it.
    socket.on('error', () => undefined);
  }

  get isOpen(): boolean {
    return !this.socket.destroyed && this.socket.writable;
  }

  write(bytes: Uint8Array): Promise<void> {
    // Reading the remote port fails on a closed socket, as on the device.
    if (!this.isOpen || this.socket.remotePort === undefined) return Promise.reject(new SocketClosedError());
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (err) => (err ? reject(err) : resolve()));
    });
  }

  close(): void {
    this.socket.destroy();
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.socket.on('data', (data: Buffer) => handler(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
  }

  onError(handler: (error: Error) => void): void {
    this.socket.on('error', handler);
  }

  onClose(handler: () => void): void {
    this.socket.on('close', () => handler());
  }
}

export const nodeImSocketFactory: ImSocketFactory = {
  open(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.removeAllListeners('connect');
        socket.destroy();
        reject(new SocketTimeoutError(timeoutMs));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(new NodeImSocket(socket));
      });
      socket.once('error', (err) => {
        clearTimeout(timer);
        socket.destroy();
        reject(err);
      });
    });
  },
};
