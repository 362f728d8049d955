/*
 * Checks the rules behind the bill pages without rendering a page or starting a server: money
 * texts, order selection, invoice bodies, the payout form and the replies to its save, and the
 * real-name checks. Tables pair inputs with expected results, while the selection and upload tests
 * follow state through several calls. The compressor, the loading overlay and the upload are
 * passed in as small fakes, which lets a test count calls and force failures. The log sink is
 * shared by the whole module, so it is replaced once before the tests and reset after them.
 */
import { FaceVerifyResult } from '../../../bridges/face_verify/face_verify_bridge.types';
import { setLogSink } from '../../../utils/log_util';
import { certificationError, faceOutcome } from '../../my/mixin/user_certification';
import { actionLabel, chooseVideoFile, COMPRESS_FROM_BYTES, fullFormError, payoutMode, saveBody, saveOutcome } from '../mixin/collection_info';
import { applicationBody, applicationError, OrderSelection, payTypeStr, sheetRows, statusBand } from './invoice';
import { fenToYuanText } from './money';

// Some cases take fallback paths that call `Log.w`; the empty sink keeps those expected warnings
// out of the test output.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('money texts', () => {
  // At least one decimal is kept and a further trailing zero is dropped: 1990 gives 19.9, 100
  // gives 1.0. The string '300' reads like a missing amount, so text is not parsed as a number.
  it.each([
    [1, '0.01'],
    [5, '0.05'],
    [50, '0.5'],
    [100, '1.0'],
    [1200, '12.0'],
    [1990, '19.9'],
    [12345, '123.45'],
    [0, '0.0'],
    [undefined, '0.0'],
    ['300', '0.0'],
  ])('%p fen reads %s', (fen, text) => expect(fenToYuanText(fen)).toBe(text));
});

describe('order selection', () => {
  it('sums in fen: 10 + 20 fen make 0.3', () => {
    const s = new OrderSelection();
    s.toggle({ id: 1, amount: 10 });
    s.toggle({ id: 2, amount: 20 });
    // 10 + 20 is exactly 30 fen, and 30 / 100 is 0.3. Adding 0.1 and 0.2 yuan would give
    // 0.30000000000000004 and fail this exact comparison.
    expect(s.totalFen / 100).toBe(0.3);
    expect(fenToYuanText(s.totalFen)).toBe('0.3');
  });

  it('keeps orders by id across a reload, in the order of choosing, never twice', () => {
    const s = new OrderSelection();
    s.toggle({ id: 7, amount: 1990 });
    s.toggle({ id: 3, amount: 10 });
    // The same orders arrive again as new records after a filter change.
    const reloaded = { id: 7, amount: 1990 };
    // The lookup uses a key built from the id's type and value, here "number:7", so a different
    // object with the same id still matches.
    expect(s.has(reloaded)).toBe(true);
    // The first of these two toggles removes order 3 and the second adds it again at the end.
    // Order 7 was not touched and stays first, and the total is 1990 + 10 = 2000 fen.
    s.toggle({ id: 3, amount: 10 });
    s.toggle({ id: 3, amount: 10 });
    expect(s.ids).toEqual([7, 3]);
    expect(fenToYuanText(s.totalFen)).toBe('20.0');
    s.toggle(reloaded);
    expect(s.ids).toEqual([3]);
    // A row without an id has no key, so the toggle is ignored and the count stays at 1.
    s.toggle({ amount: 99 });
    expect(s.count).toBe(1);
  });
});

describe('order and invoice labels', () => {
  it.each([
    [0, '购买会员'],
    [4, '解锁支付'],
    [7, '7'],
  ])('kind %p reads %s', (kind, label) => expect(payTypeStr(kind)).toBe(label));

  // An unknown status such as 5 is shown as its own number, without buttons and not as a failure.
  it.each([
    [0, { failed: false, label: '开具中', buttons: [] }],
    [1, { failed: false, label: '开具成功', buttons: ['重开票', '下载'] }],
    [2, { failed: true, label: '开具失败', buttons: ['查看原因'] }],
    [5, { failed: false, label: '5', buttons: [] }],
  ])('status %p gives its band', (status, band) => expect(statusBand(status)).toEqual(band));
});

describe('invoice application', () => {
  // `buyerEmail` and `extra` are not in BUYER_FIELDS: they are sent with the body but do not
  // appear on the confirmation sheet.
  const unit = { buyerType: 1, invoiceType: 1, buyerName: '山东鲁建', buyerTaxCode: '9137', buyerBank: '建行', buyerEmail: 'a@b.cn', extra: 'kept' };

  it('a unit sends every key, the stored extras and the ids', () => {
    expect(applicationBody(unit, [3, 4])).toEqual({ ...unit, orderIds: [3, 4] });
    expect(sheetRows(unit).map((r) => r.label)).toEqual(['抬头名称', '单位税号', '开户银行']);
  });

  it('an individual sends and lists no unit-only field, though their texts stay in the form', () => {
    const person = { ...unit, buyerType: 0, invoiceType: 0 };
    const body = applicationBody(person, [3]);
    expect(body).toEqual({ buyerType: 0, invoiceType: 0, buyerName: '山东鲁建', buyerEmail: 'a@b.cn', extra: 'kept', orderIds: [3] });
    expect(sheetRows(person).map((r) => r.label)).toEqual(['抬头名称']);
    // The body is built as a new object, so leaving out the unit-only keys does not erase what was
    // typed into the form.
    expect(person.buyerTaxCode).toBe('9137');
  });

  // The name is trimmed before the check, so a single space counts as empty. The tax code is
  // demanded only when `buyerType` is exactly 1, which is why type 5 passes without one.
  it.each([
    [{ buyerType: 1, buyerName: ' ' }, '请输入发票抬头'],
    [{ buyerType: 1, buyerName: '甲' }, '请输入单位税号'],
    [{ buyerType: 0, buyerName: '甲' }, undefined],
    [{ buyerType: 5, buyerName: '甲' }, undefined],
  ])('checks %p', (form, error) => expect(applicationError(form)).toBe(error));
});

describe('payout account', () => {
  it.each([
    [false, true, false, 'none'],
    [true, false, false, 'update'],
    [true, true, false, 'full'],
    [true, false, true, 'video'],
  ] as const)('loaded %p, save %p, register %p shows %s', (loaded, save, reg, mode) => expect(payoutMode(loaded, save, reg)).toBe(mode));

  it('reads the action codes', () => {
    expect('1,2'.split(',').map(actionLabel)).toEqual(['张嘴', '闭眼']);
    // Any code other than '1' gets the second label.
    expect(actionLabel('3')).toBe('闭眼');
  });

  it('checks the rows, then the front, then the back picture', () => {
    const full = { name: '张伟', bankCardNumber: '6222', idNumber: '3701' };
    const both = new Map([
      ['idCardFront', 'f'],
      ['idCardBack', 'b'],
    ]);
    expect(fullFormError({ ...full, name: '' }, both)).toBe('输入姓名');
    expect(fullFormError({ name: '张伟' }, both)).toBe('输入银行卡号');
    // The id number and both pictures are missing here; the row is reported because the rows are
    // checked before the files.
    expect(fullFormError({ ...full, idNumber: undefined }, new Map())).toBe('输入证件号');
    expect(fullFormError(full, new Map([['idCardBack', 'b']]))).toBe('请上传身份证正面');
    expect(fullFormError(full, new Map([['idCardFront', 'f']]))).toBe('请上传身份证反面');
    expect(fullFormError(full, both)).toBeUndefined();
  });

  // The limit is inclusive: 10,485,760 bytes are compressed and one byte less is sent as picked.
  // The last column also counts overlay closings, because the overlay opens only when compression
  // starts.
  it.each([
    [COMPRESS_FROM_BYTES, 'compressed.mp4', 1],
    [COMPRESS_FROM_BYTES - 1, 'picked.mp4', 0],
  ])('a video of %p bytes is sent as %s', async (size, chosen, compressions) => {
    const compress = jest.fn().mockResolvedValue('compressed.mp4');
    const close = jest.fn();
    const out = await chooseVideoFile('picked.mp4', { fileSize: async () => size, compress }, () => ({ close }));
    expect(out).toBe(chosen);
    expect(compress).toHaveBeenCalledTimes(compressions);
    if (compressions) expect(compress).toHaveBeenCalledWith('picked.mp4', { quality: 1, frameRate: 30 });
    expect(close).toHaveBeenCalledTimes(compressions);
  });

  it('falls back to the picked video when compression fails or its size cannot be read', async () => {
    const close = jest.fn();
    const failing = { fileSize: async () => COMPRESS_FROM_BYTES * 2, compress: () => Promise.reject(new Error('busy')) };
    expect(await chooseVideoFile('p.mp4', failing, () => ({ close }))).toBe('p.mp4');
    expect(close).toHaveBeenCalledTimes(1);
    // An unreadable size counts as below the limit, so the picked path is returned before the
    // compressor is called.
    const unreadable = { fileSize: () => Promise.reject(new Error('io')), compress: jest.fn() };
    expect(await chooseVideoFile('p.mp4', unreadable, () => ({ close }))).toBe('p.mp4');
    expect(unreadable.compress).not.toHaveBeenCalled();
  });

  it('uploads the back picture first when picked first, and still lists the back before the front', async () => {
    const files = new Map([
      ['idCardBack', 'back.jpg'],
      ['idCardFront', 'front.jpg'],
    ]);
    const order: string[] = [];
    const body = await saveBody(files, { name: '张伟', bankCardNumber: '6222', idNumber: '3701' }, async (p) => {
      order.push(p);
      return `https://cdn/${p}`;
    });
    expect(order).toEqual(['back.jpg', 'front.jpg']);
    // `saveBody` creates both picture keys up front, back before front. Assigning an address later
    // keeps a key's position, so the order of picking affects the uploads but not the body.
    expect(Object.keys(body!)).toEqual(['idCardBack', 'idCardFront', 'name', 'bankCardNumber', 'idNumber']);
    expect(body!.idCardFront).toBe('https://cdn/front.jpg');
    // One upload without an address discards the whole body, even though the other picture did get
    // one.
    expect(await saveBody(files, {}, async (p) => (p === 'back.jpg' ? undefined : 'u'))).toBeUndefined();
  });

  // `success: false` is checked first and wins over `isNeedRegister: true`. A reply that is not a
  // map, or that lacks a boolean `isNeedRegister`, counts as failed.
  it.each([
    [{ success: false, isNeedRegister: true }, { kind: 'silent' }],
    [{ isNeedRegister: false }, { kind: 'bound' }],
    [{ isNeedRegister: true, preRegisterInfo: { registerId: 'R1', action: '1,2' } }, { kind: 'register', registerId: 'R1', actions: ['1', '2'] }],
    [{ status: 500, message: '失败' }, { kind: 'failed' }],
    [false, { kind: 'failed' }],
  ])('a save reply %p moves to %p', (reply, outcome) => expect(saveOutcome(reply)).toEqual(outcome));
});

describe('real-name verification', () => {
  // Seventeen digits; the cases append the eighteenth character, and some add a space.
  const id17 = '37010219900101123';
  // Fifteen digits pass as well as eighteen characters. The closing X must be a capital, and the
  // id is not trimmed, so a space at either end is refused.
  it.each([
    ['张伟', `${id17}X`, undefined],
    ['张伟', `${id17}x`, '请输入正确的身份证号'],
    ['张伟', '370102199001011', undefined],
    ['张伟', ` ${id17}1`, '请输入正确的身份证号'],
    ['张伟', `${id17}1 `, '请输入正确的身份证号'],
    ['   ', `${id17}1`, '请输入姓名'],
    ['张伟', '3701', '请输入正确的身份证号'],
  ])('name %p with id %p: %p', (name, id, error) => expect(certificationError(name, id)).toBe(error));

  // Results other than the two named ones are put into the failure text as they are, which is why
  // null reads "null".
  it.each([
    [FaceVerifyResult.passed, { kind: 'passed' }],
    [FaceVerifyResult.cancelled, { kind: 'toast', text: '认证已取消' }],
    ['2006,Z5128', { kind: 'toast', text: '认证失败-2006,Z5128' }],
    [null, { kind: 'toast', text: '认证失败-null' }],
  ])('result %p', (result, outcome) => expect(faceOutcome(result)).toEqual(outcome));
});
