/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { Proto } from '../../src/im_sdk/proto/proto';
import { ConnectPacket, type ConnackPacket } from '../../src/im_sdk/proto/packets';
import { CryptoSession } from '../../src/im_sdk/common/crypto/crypto_utils';
import { StandIn, md5Hex } from '../standin';
import { closeImPeer, register } from './im';

describe('IM stand-in routes', () => {
  // Only the IM routes are registered, and the session belongs to user 42, so the IM user id
  // expected below is uid_42.
  const s = new StandIn({ routes: [register], quiet: true });
  const sess = s.issueSession(42);
  const call = (apiPath: string, body: object) => {
    const raw = JSON.stringify(body);
    // A fresh nonce per request: the stand-in refuses a nonce it has seen for the token.
    const nonce = randomBytes(16).toString('hex');
    const ts = String(Date.now());
    // The signature covers the exact text of the body, so the string that was signed must also be
    // the one sent. Serialising the body a second time could give other bytes and a mismatch.
    const sign = md5Hex(sess.token + nonce + ts + 'app' + sess.secret + '1.0.0' + raw + 'app');
    return s.answer(`/tarvex-system-web/${apiPath}`, raw, {
      authorization: `token=${sess.token}&nonce=${nonce}&timestamp=${ts}&version=1.0.0&sign=${sign}&loginKind=app`,
      platform: 'app',
    });
  };

  beforeAll(() => s.start());
  afterAll(async () => {
    await closeImPeer(s);
    await s.close();
  });

  it('issues an IM token that the peer accepts at the address of the route', async () => {
    const token = (await call('sys/msg/user/token', { deviceFlag: 0, deviceLevel: 0 })).data as { uid: string; token: string };
    expect(token.uid).toBe('uid_42');
    const route = (await call('sys/msg/route', { uid: 'uid_42' })).data as { tcpAddr: string };
    const [host, port] = route.tcpAddr.split(':');
    expect(host).toBe('127.0.0.1');

    // The key pair must exist before the connect packet is built, because the packet carries the
    // public key.
    const crypto = new CryptoSession();
    crypto.init();
    const p = new ConnectPacket();
    Object.assign(p, { uid: token.uid, token: token.token, deviceID: 'dF', clientKey: crypto.publicKeyBase64() });
    const reply = await new Promise<Uint8Array>((resolve, reject) => {
      // The packet is written from the connect callback, so nothing is sent before the socket is
      // open. The first chunk received is taken as the whole reply.
      const sock = net.createConnection({ host, port: Number(port) }, () => sock.write(new Proto().encode(p)));
      sock.once('data', (d: Buffer) => {
        sock.destroy();
        resolve(new Uint8Array(d));
      });
      sock.once('error', reject);
    });
    const ack = new Proto().decode(reply) as ConnackPacket;
    expect(ack.reasonCode).toBe(1);
    expect(ack.salt).toHaveLength(16);
  });

  it('answers only the signed-in user own route', async () => {
    // The session is user 42, so asking for uid_43 must end in the 403 of the route handler.
    expect((await call('sys/msg/route', { uid: 'uid_43' })).status).toBe(403);
  });
});
