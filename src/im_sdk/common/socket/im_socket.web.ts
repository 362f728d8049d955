/*
 * Carries the byte stream over a browser WebSocket behind the same `ImSocket` interface. The
 * factory resolves on the open event and rejects on an error or when its timer fires, whichever
 * comes first. It also selects ArrayBuffer frames, on which the data handler of `WebImSocket`
 * depends.
 */
import { type ImSocket, type ImSocketFactory, SocketClosedError, SocketTimeoutError } from './im_socket.types';

/**
 * A browser has no TCP: the web build reaches the same address over a WebSocket that carries
 * the identical byte stream (the IM peer accepts both on one port).
 */
class WebImSocket implements ImSocket {
  constructor(private readonly ws: WebSocket) {}

  get isOpen(): boolean {
    // Connecting and closing sockets count as not open, so `write` rejects in those states.
    return this.ws.readyState === WebSocket.OPEN;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.isOpen) return Promise.reject(new SocketClosedError());
    try {
      // `send` only queues the bytes, so a resolved promise does not mean that they reached the
      // peer.
      this.ws.send(bytes);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  close(): void {
    this.ws.close();
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.ws.addEventListener('message', (ev: MessageEvent) => {
      // Text frames are skipped. With the default "blob" type, binary frames would fail this test
      // and be dropped too.
      if (ev.data instanceof ArrayBuffer) handler(new Uint8Array(ev.data));
    });
  }

  onError(handler: (error: Error) => void): void {
    this.ws.addEventListener('error', () => handler(new Error('websocket error')));
  }

  onClose(handler: () => void): void {
    this.ws.addEventListener('close', () => handler());
  }
}

export const defaultImSocketFactory: ImSocketFactory = {
  open(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      // Browsers block plain `ws` from an https page as mixed content, so the scheme follows the
      // page.
      const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'wss' : 'ws';
      const ws = new WebSocket(`${scheme}://${host}:${port}/im`);
      ws.binaryType = 'arraybuffer';
      // Closing a socket that is still connecting makes the browser fire an error event; the flag
      // keeps that from being handled after the timeout.
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        ws.close();
        reject(new SocketTimeoutError(timeoutMs));
      }, timeoutMs);
      ws.addEventListener('open', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new WebImSocket(ws));
      });
      ws.addEventListener('error', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new Error('websocket connect failed'));
      });
    });
  },
};
