/** @jest-environment node */
import nodeCrypto from 'node:crypto';
import { x25519 } from '@noble/curves/ed25519';
import { CryptoSession, clampPrivateKey } from './crypto_utils';
import { CryptoUtil } from './crypto_util';
import { setSecureRandom } from './secure_random';
import { constantTimeEqual } from '../bytes';

/**
 * Buffer is a Uint8Array subclass, so the copy into a plain Uint8Array keeps Buffer's own methods
 * and equality rules out of the values under test.
 */
const hex = (h: string): Uint8Array => Uint8Array.from(Buffer.from(h, 'hex'));
const b64 = (b: Uint8Array): string => Buffer.from(b).toString('base64');

// RFC 7748, section 6.1
const ALICE_PRIV = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
const ALICE_PUB = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB_PUB = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
const SHARED = hex('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
const SALT = 'abcdefgh12345678';

/**
 * The fixed random source makes `init` produce the RFC key pair, so every session built here ends
 * with the same AES key. The raw RFC key can be passed in because `init` clamps it: the first byte
 * 0x77 becomes 0x70 and the last byte 0x2a becomes 0x6a.
 */
function aliceSession(): CryptoSession {
  setSecureRandom((out) => out.set(ALICE_PRIV.subarray(0, out.length)));
  try {
    const s = new CryptoSession();
    s.init();
    s.setServerKeyAndSalt(b64(BOB_PUB), SALT);
    return s;
  } finally {
    // The random source is module-wide state, so it is reset even when the handshake throws;
    // otherwise later sessions would draw Alice's key too.
    setSecureRandom(null);
  }
}

// What the server computes, with Node's own primitives.
const nodeKey = (): Buffer =>
  Buffer.from(nodeCrypto.createHash('md5').update(b64(SHARED)).digest('hex').slice(0, 16), 'latin1');
/**
 * The 16 hex characters are used as 16 Latin-1 bytes, not decoded to 8, which gives AES-128 its
 * key length. Node adds PKCS7 padding by default, and the salt text serves directly as the IV.
 */
const nodeEncrypt = (text: string): string => {
  const c = nodeCrypto.createCipheriv('aes-128-cbc', nodeKey(), Buffer.from(SALT, 'latin1'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const nodeMd5 = (text: string): string => nodeCrypto.createHash('md5').update(text, 'utf8').digest('hex');

describe('key agreement', () => {
  it('gives the RFC 7748 public key and shared secret', () => {
    setSecureRandom((out) => out.set(ALICE_PRIV));
    const s = new CryptoSession();
    s.init();
    // Reset before the assertions, so a failing `expect` cannot leave the fixed source installed
    // for other tests.
    setSecureRandom(null);
    expect(Buffer.from(s.publicKeyBase64(), 'base64').toString('hex')).toBe(ALICE_PUB);
    expect(Buffer.from(x25519.getSharedSecret(clampPrivateKey(ALICE_PRIV), BOB_PUB))).toEqual(Buffer.from(SHARED));
  });

  it('clamps the private key as RFC 7748 does', () => {
    // All ones show which bits are cleared: 0xff & 0xf8 = 0xf8 and 0xff & 0x7f = 0x7f. The
    // all-zero key below shows the one bit that is set: 0 | 0x40 = 0x40.
    const k = clampPrivateKey(new Uint8Array(32).fill(0xff));
    expect(k[0]).toBe(0xf8);
    expect(k[31]).toBe(0x7f);
    expect(clampPrivateKey(new Uint8Array(32))[31]).toBe(0x40);
  });

  it('agrees with a peer that uses Node crypto for X25519', () => {
    const server = nodeCrypto.generateKeyPairSync('x25519');
    // A JWK holds the key as unpadded base64url while the session speaks standard Base64, so the
    // public keys are re-encoded in both directions.
    const serverPub = server.publicKey.export({ format: 'jwk' }).x as string;
    const client = new CryptoSession();
    client.init();
    client.setServerKeyAndSalt(Buffer.from(serverPub, 'base64url').toString('base64'), SALT);
    const clientPub = nodeCrypto.createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(client.publicKeyBase64(), 'base64').toString('base64url') },
      format: 'jwk',
    });
    const shared = nodeCrypto.diffieHellman({ privateKey: server.privateKey, publicKey: clientPub });
    // The hash input is the Base64 text of the secret, not its 32 raw bytes; hashing the raw bytes
    // would give another key and the decryption below would fail.
    const key = nodeCrypto.createHash('md5').update(shared.toString('base64')).digest('hex').slice(0, 16);
    const d = nodeCrypto.createDecipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(SALT, 'latin1'));
    const plain = Buffer.concat([d.update(Buffer.from(client.aesEncrypt('{"content":"你好"}'), 'base64')), d.final()]);
    expect(plain.toString('utf8')).toBe('{"content":"你好"}');
  });
});

describe('payload encryption', () => {
  // Shared by the tests of this block. None of them runs another handshake on it, so its key stays
  // the same whatever order they run in.
  const s = aliceSession();

  it.each([
    ['JSON with Chinese text', '{"type":1,"content":"今天下午三点项目例会"}'],
    ['empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['emoji', '{"content":"👍🏗️"}'],
  ])('matches Node AES-128-CBC for %s', (_name, text) => {
    const enc = s.aesEncrypt(text);
    expect(enc).toBe(nodeEncrypt(text));
    expect(s.aesDecrypt(enc)).toBe(text);
  });

  it('turns an empty payload into one padding block and is deterministic', () => {
    // PKCS7 pads empty input to a full 16-byte block, and Base64 turns 16 bytes into 6 groups of 4
    // characters, hence 24.
    expect(s.aesEncrypt('')).toHaveLength(24);
    expect(s.aesEncrypt('同一条消息')).toBe(s.aesEncrypt('同一条消息'));
  });

  it('derives a 16-character lowercase hex key from MD5 of the Base64 secret', () => {
    expect(nodeKey().toString('latin1')).toMatch(/^[0-9a-f]{16}$/);
    expect(CryptoUtil.generateSign(b64(SHARED)).slice(0, 16)).toBe(nodeKey().toString('latin1'));
  });

  it('fails without a handshake and with a salt of the wrong length', () => {
    expect(() => new CryptoSession().aesEncrypt('x')).toThrow(/handshake/);
    const bad = new CryptoSession();
    bad.init();
    // The server key is valid, so the failure comes from the 5-character salt. The `AesCipher`
    // constructor throws before `cipher` is assigned, which is why `hasKey` stays false.
    expect(() => bad.setServerKeyAndSalt(b64(BOB_PUB), 'short')).toThrow(/16/);
    expect(bad.hasKey).toBe(false);
  });

  it('rejects ciphertext with broken padding', () => {
    const broken = Buffer.from(s.aesEncrypt('hello'), 'base64');
    // "hello" fills a single block with 11 padding bytes, so changing one ciphertext byte
    // scrambles all of the decrypted block, padding included. Key, IV and text are fixed, so the
    // outcome is the same on each run.
    broken[broken.length - 1] ^= 0x55;
    expect(() => s.aesDecrypt(broken.toString('base64'))).toThrow();
  });
});

describe('msgKey', () => {
  const s = aliceSession();

  it('covers clientSeq, clientMsgNo, channelID, channelType and the encrypted payload of a SEND', () => {
    const send = { clientSeq: 12, clientMsgNo: 'm', channelID: 'c', channelType: 1, payload: '{"type":1}' };
    const content = nodeEncrypt(send.payload);
    expect(s.encodeMsgContent(send)).toBe(content);
    // The fields are joined without separators: 12, "m", "c" and 1 give "12mc1", followed by the
    // Base64 payload. The joined text is encrypted and the Base64 of that is hashed, so the
    // payload passes through AES twice.
    expect(s.encodeMsgKey(send)).toBe(nodeMd5(nodeEncrypt(`12mc1${content}`)));
  });

  // Builds a fresh record per call. Encryption is deterministic, so two calls carry the same
  // `msgKey` and can be compared with each other. The id 2^63 + 7 is beyond what a number holds
  // exactly and would be rounded if it were not a bigint.
  const recv = () => {
    const payload = nodeEncrypt('{"type":1,"content":"收到"}');
    const fields = {
      messageID: 2n ** 63n + 7n,
      messageSeq: 40,
      clientMsgNo: 'abc5',
      messageTime: 1700000000,
      fromUID: 'uid_7',
      channelID: 'uid_8',
      channelType: 1,
      payload,
    };
    // The key input written out in wire order; the last 1 in "uid_7uid_81" is the channel type,
    // not part of the channel id.
    const msgKey = nodeMd5(nodeEncrypt(`9223372036854775815${40}abc5${1700000000}uid_7uid_81${payload}`));
    return { ...fields, msgKey };
  };

  it('accepts a RECV whose key the server computed over the full 64-bit id', () => {
    expect(s.checkRecv(recv())).toEqual({ ok: true, expected: recv().msgKey });
  });

  it.each([
    ['payload', { payload: nodeEncrypt('{"type":1,"content":"篡改"}') }],
    ['messageID', { messageID: 7n }],
    ['fromUID', { fromUID: 'uid_9' }],
    ['msgKey', { msgKey: '0'.repeat(32) }],
    ['short msgKey', { msgKey: 'abc' }],
  ])('rejects a RECV with a tampered %s', (_name, change) => {
    // `change` is spread last and so replaces the original field, while a `msgKey` that is not
    // itself changed still belongs to the unaltered record.
    expect(s.checkRecv({ ...recv(), ...change }).ok).toBe(false);
  });

  it('compares texts of any length', () => {
    expect(constantTimeEqual('abc', 'abc')).toBe(true);
    expect(constantTimeEqual('abc', 'abd')).toBe(false);
    // A comparison that read missing characters as zero would take these two for equal, so the
    // length has to count as well.
    expect(constantTimeEqual('abc', 'abc\u0000')).toBe(false);
    expect(constantTimeEqual('', '')).toBe(true);
  });
});
