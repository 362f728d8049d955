/** @jest-environment node */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import Toast from 'react-native-toast-message';
import { setLogSink } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { ApiError, NETWORK_FAILED_TEXT } from './api_error';
import { DioInstance, type PostOptions } from './dio_instance';

/*
 * A bare HTTP server stands in for the failures the platform stand-in never makes: error
 * statuses, unreadable bodies and dropped connections. The client signs nothing here that
 * matters; only the reply shape is under test.
 */
type Reply = 'http500' | 'malformed' | 'dropped' | 'refused' | 'ok';
/**
 * The server handler reads this when a request has fully arrived, not when the test issues it, so
 * set it before calling and leave it alone while a call is pending.
 */
let reply: Reply = 'ok';
let server: http.Server;

beforeAll(async () => {
  setLogSink(() => {});
  server = http.createServer((req, res) => {
    // The 'end' event needs a consumed stream; without this drain the handler below would not run
    // and the client would wait for its timeout.
    req.resume();
    req.on('end', () => {
      // Closing the socket before any header goes out gives axios an error without a `response`,
      // which onError turns into the 'transport' kind.
      if (reply === 'dropped') return void req.socket.destroy();
      if (reply === 'http500') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        return void res.end('Internal Server Error');
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      if (reply === 'malformed') return void res.end('{"status":200,"data":');
      // The HTTP status is 200 and the 500 sits in the envelope, so this takes the refusal branch
      // of onResponse rather than failure().
      if (reply === 'refused') return void res.end(JSON.stringify({ status: 500, message: '会员方案已下架' }));
      res.end(JSON.stringify({ status: 200, message: 'ok', data: true }));
    });
  });
  // Port 0 lets the system pick a free port, so the address below can be read only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  await DioInstance.instance.initDio(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setLogSink(null);
  await new Promise((r) => server.close(r));
});

/** What the user could read: every text the toast overlay was given, in order. */
let shown: string[];
beforeEach(() => {
  // The last test switches to fake timers, under which settle() would not resolve by itself.
  jest.useRealTimers();
  ToastService.reset();
  shown = [];
  jest.spyOn(Toast, 'show').mockImplementation((o) => void shown.push(String(o?.text1)));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The network notice waits until the caller had its turn; looking at `shown` straight after the
 * call would be too early.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

/**
 * Hands the error back instead of throwing it, so a test can both inspect it and pass it to
 * showFailure. The path is not in PASS_THROUGH_PATHS, so a refusal rejects.
 */
async function call(opts: PostOptions = {}): Promise<unknown> {
  try {
    await DioInstance.instance.post('/tarvex-system-web/sys/test/anything', opts);
    return 'ok';
  } catch (e) {
    return e;
  }
}

describe('which failures the client announces', () => {
  // The three kinds reach failure() by different arms: the 500 and the dropped connection through
  // onError, the cut-off JSON through onResponse. A throw in onResponse does not enter the onError
  // registered beside it, so each failure is reported once.
  it.each<[string, Reply]>([
    ['a 500 status', 'http500'],
    ['an unreadable reply', 'malformed'],
    ['a dropped connection', 'dropped'],
  ])('%s behind a silent caller: one network notice', async (_l, kind) => {
    reply = kind;
    const e = await call();
    await settle();
    expect(e).toBeInstanceOf(ApiError);
    expect(shown).toEqual([NETWORK_FAILED_TEXT]);
    expect((e as ApiError).announced).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a 500 status', 'http500'],
    ['a dropped connection', 'dropped'],
  ])('%s behind a caller with its own text: only that text', async (_l, kind) => {
    reply = kind;
    const e = await call();
    // This must come before settle(): the caller's text replaces the pending notice only while
    // that has not been shown yet.
    ToastService.showFailure(e, '支付异常,请稍后再试');
    await settle();
    expect(shown).toEqual(['支付异常,请稍后再试']);
  });

  it.each<[string, PostOptions]>([
    ['a background request', { background: true }],
    ['a quiet request', { quietToast: true }],
  ])('%s stays unannounced when its connection drops', async (_l, opts) => {
    reply = 'dropped';
    expect(await call(opts)).toBeInstanceOf(ApiError);
    await settle();
    expect(shown).toEqual([]);
  });

  it('several failures at once (start-up on a dead network) show one notice', async () => {
    reply = 'dropped';
    // Each call rejects with its own ApiError and each asks for an announcement, so the merging
    // into one notice has to happen in ToastService.
    await Promise.all([call(), call(), call()]);
    await settle();
    expect(shown).toEqual([NETWORK_FAILED_TEXT]);
  });

  it('a success announces nothing', async () => {
    reply = 'ok';
    expect(await call()).toBe('ok');
    await settle();
    expect(shown).toEqual([]);
  });
});

describe("the server's reason stays readable", () => {
  it('a page text through the shared helper is skipped after the reason', async () => {
    reply = 'refused';
    const e = await call();
    expect(e).toMatchObject({ serverMessage: '会员方案已下架', announced: true });
    ToastService.showFailure(e, '支付异常,请稍后再试');
    await settle();
    expect(shown).toEqual(['会员方案已下架']);
  });

  it('a plain page toast waits until the reason has had its time, then shows', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    ToastService.showServerMessage('会员方案已下架');
    ToastService.showToast('支付异常,请稍后再试');
    expect(shown).toEqual(['会员方案已下架']);
    // 1900 ms is still inside the reason's time and 2100 ms is past it, so the two steps bracket
    // the hold without fixing its exact length.
    jest.advanceTimersByTime(1900);
    expect(shown).toEqual(['会员方案已下架']);
    jest.advanceTimersByTime(200);
    expect(shown).toEqual(['会员方案已下架', '支付异常,请稍后再试']);
    // Free again: the next toast shows at once.
    jest.advanceTimersByTime(2000);
    ToastService.showToast('确认成功');
    expect(shown).toEqual(['会员方案已下架', '支付异常,请稍后再试', '确认成功']);
  });
});
