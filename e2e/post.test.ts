import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { uploadsOf } from '../server/routes/shell';
import { bindIdentity, openApp, screenshot, signInWithSms, type Harness } from './harness';

/** A small solid PNG, so the browser can decode and show it. */
function png([r, g, b]: readonly number[]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit numbers. The shift by zero makes the result unsigned,
    // as writeUInt32BE refuses negative values.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, and the length counts the data
    // alone. An empty IEND chunk is therefore 12 bytes long.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 16;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and, in the next byte, colour type 2 for plain RGB. The last three
  // header bytes stay zero.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Every PNG row starts with a filter byte, here 0 for no filter. A row is 1 + 16 × 3 = 49 bytes,
  // so the 16 rows make 784 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r ?? 0, g ?? 0, b ?? 0]).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The posting forms open from the square's post button (typed addresses cannot reach them). */
async function openPostForm(h: Harness, entry: '发动态' | '发视频' | '发文章'): Promise<void> {
  await h.page.goto(h.url + '/personConnectionsSquarePush');
  await h.page.getByTestId('post-button').click({ timeout: 30_000 });
  await h.page.getByLabel(entry, { exact: true }).click();
}

describe('posting in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  // Reads the log afresh on each call. Entries pile up over the suite, so the first test can
  // expect exactly one while a later test has to take the last.
  const addDynamics = () => h.standIn.log.filter((r) => r.path.endsWith('/dynamic/addDynamic'));

  it('a dynamic with two pictures', async () => {
    const { page, standIn } = h;
    await signInWithSms(h, '13800002222');
    await bindIdentity(page);
    await openPostForm(h, '发动态');
    const field = page.getByPlaceholder('分享职场经历、行业见解，带图更受欢迎哦～');
    await field.waitFor({ timeout: 30_000 });
    // The spaces around the text are deliberate: the body expected below has them trimmed.
    await field.fill('  今天浇筑了三层楼板，天气不错 ');
    for (const [name, color] of [
      ['red.png', [220, 40, 40]],
      ['blue.png', [40, 80, 220]],
    ] as const) {
      await page.getByText('添加图片', { exact: true }).click();
      // The wait for the chooser starts before the click that opens it, or the event could pass
      // unheard.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择', { exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(color) });
      // Waiting for the tile before adding the next picture keeps the upload order fixed for the
      // checks below.
      await page.getByTestId(`media-tile-${name === 'red.png' ? 0 : 1}`).waitFor();
    }
    await screenshot(page, 'post-dynamic');
    await page.getByTestId('post-publish').click();
    await page.getByText('发布成功').first().waitFor({ timeout: 15_000 });
    const uploads = uploadsOf(standIn);
    assert.deepEqual(
      uploads.map((u) => u.parts[0]?.filename),
      ['red.png', 'blue.png'],
    );
    assert.equal(addDynamics().length, 1);
    // Compared as raw text, so the order of keys, the explicit nulls and the absence of other
    // fields are all part of the check.
    assert.equal(
      addDynamics()[0]!.rawBody,
      `{"category":0,"coverImg":null,"dynamicType":1,"picList":[{"fileType":0,"sort":0,"url":"${uploads[0]!.url}"},{"fileType":0,"sort":0,"url":"${uploads[1]!.url}"}],"remindUserList":[],"richText":"今天浇筑了三层楼板，天气不错","title":null}`,
    );
  });

  it('after "发布成功" the new dynamic is at the top of 全部 within 2 s, without scrolling', async () => {
    const { page } = h;
    // Looked up again at each use. Filtering it by text tests only the card that is first at that
    // moment, so a new post in second place does not match.
    const firstCard = page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first();
    // Several posts: the list was left blank or stale only on some of them.
    for (const n of [1, 2, 3, 4]) {
      await openPostForm(h, '发动态');
      const field = page.getByPlaceholder('分享职场经历、行业见解，带图更受欢迎哦～');
      await field.waitFor({ timeout: 30_000 });
      const text = `第${n}次浇筑完成，验收合格`;
      await field.fill(text);
      await page.getByTestId('post-publish').click();
      await page.getByText('发布成功').first().waitFor({ timeout: 15_000 });
      const shown = Date.now();
      await firstCard.filter({ hasText: text }).waitFor({ timeout: 2_000 });
      assert.ok(Date.now() - shown <= 2_000);
      // At the top edge of the list, not held above it with the old first card in its place.
      const [card, list] = await Promise.all([firstCard.boundingBox(), page.getByTestId('square-list-全部').boundingBox()]);
      // A card at 120.5 in a list at 120 passes, one at 122 fails. A missing box fails too.
      assert.ok(card && list && Math.abs(card.y - list.y) <= 1, `first card at ${card?.y}, list at ${list?.y}`);
      if (n === 1) await screenshot(page, 'post-square-after');
    }
  });

  it('on the dynamic and the video form, the first tap on "@" while typing opens the picker', async () => {
    const { page } = h;
    for (const [entry, hint] of [
      ['发动态', '分享职场经历、行业见解，带图更受欢迎哦～'],
      ['发视频', '描述一下视频的核心亮点，方便大家知晓精彩所在'],
    ] as const) {
      await openPostForm(h, entry);
      const field = page.getByPlaceholder(hint);
      await field.waitFor({ timeout: 30_000 });
      // Gives the field the focus, so that the single click on the button happens in the middle of
      // typing.
      await field.click();
      await field.pressSequentially('请');
      // One real press and release on the button while the field has the focus.
      await page.getByTestId('post-at').click();
      await page.getByTestId('remind-search-page').waitFor({ timeout: 5_000 });
      await page.goBack();
      // Waits until the picker is gone, so the next round cannot mistake the old one for its own.
      await page.getByTestId('remind-search-page').waitFor({ state: 'detached', timeout: 10_000 });
    }
  });

  it('a square article with a title, bold text and a picture', async () => {
    const { page, standIn } = h;
    await openPostForm(h, '发文章');
    await page.getByPlaceholder('输入点睛标题').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('输入点睛标题').fill('装配式施工心得');
    const editor = page.frameLocator('iframe').locator('.ql-editor');
    await editor.click();
    await page.frameLocator('iframe').locator('button.ql-bold').click();
    await editor.pressSequentially('吊装前务必复核预埋件');
    await page.frameLocator('iframe').locator('button.ql-bold').click();
    await editor.pressSequentially('，再安排试吊。');
    // Earlier uploads stay in the list, so the count taken now is the index of the picture added
    // next.
    const before = uploadsOf(standIn).length;
    const chooser = page.waitForEvent('filechooser');
    await page.frameLocator('iframe').locator('button.ql-image').click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: png([60, 180, 90]) });
    await page.frameLocator('iframe').locator('.ql-editor img').waitFor({ timeout: 15_000 });
    // Ten bold characters plus seven plain ones, punctuation included, make 17. The picture adds
    // nothing to the count.
    await page.getByText('17 字/内容不低于10字').waitFor();
    await screenshot(page, 'post-article');
    await page.getByTestId('post-publish').click();
    await page.getByText('发布成功').first().waitFor({ timeout: 15_000 });
    const url = uploadsOf(standIn)[before]!.url;
    const body = JSON.parse(addDynamics().at(-1)!.rawBody) as Record<string, unknown>;
    assert.equal(body.dynamicType, 3);
    assert.equal(body.title, '装配式施工心得');
    // The address sits inside an HTML attribute, so an ampersand in it is expected in escaped
    // form.
    assert.equal(body.richText, `<p><strong>吊装前务必复核预埋件</strong>，再安排试吊。<img class="ql-image" src="${url.replace(/&/g, '&amp;')}"/><br/><br/></p>`);
  });
});
