import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { imPeerOf } from '../server/routes/im';
import { ROOT, openApp, openSecondUser, screenshot, signInWithSms, type Harness } from './harness';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures_site_photo.png');

describe('messaging between two users in the browser', () => {
  let h: Harness;
  let b: Page;
  before(async () => {
    h = await openApp('/home');
    b = await openSecondUser(h);
  });
  after(() => h.close());

  it('opens a friend, chats with text and a picked image, and loses nothing over a peer drop', async () => {
    const a = h.page;
    await signInWithSms(h, '13800138000');
    await signInWithSms({ ...h, page: b }, '13900139000');
    await a.waitForTimeout(1500);
    await b.waitForTimeout(1500);

    // 张建国 opens 李秀英 from the friend list and writes.
    await a.goto(h.url + '/im');
    await a.getByText('好友', { exact: true }).first().click();
    await a.getByTestId('im-friend-pinned').waitFor({ timeout: 15_000 });
    await a.getByLabel('索引L', { exact: true }).click();
    await a.getByTestId('im-friend-10002').click();
    const input = a.getByPlaceholder('聊一聊～');
    await input.waitFor({ timeout: 15_000 });
    await input.fill('李工您好，图纸收到了吗？');
    await input.press('Enter');
    await a.getByText('李工您好，图纸收到了吗？').first().waitFor({ timeout: 10_000 });

    // 李秀英 sees the conversation with its badge and replies with a picture.
    await b.goto(h.url + '/im');
    const row = b.getByTestId('im-conversation-uid_10001');
    await row.waitFor({ timeout: 20_000 });
    await row.getByText('1', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(b, 'im-tab-badge');
    await row.click();
    await b.getByText('李工您好，图纸收到了吗？').first().waitFor({ timeout: 15_000 });
    await b.getByLabel('功能菜单').click();
    await b.getByLabel('图片').click();
    const chooser = b.waitForEvent('filechooser');
    await b.getByText('从手机相册选择').click();
    await (await chooser).setFiles(PHOTO);
    await b.getByTestId('chat-image').last().waitFor({ timeout: 15_000 });
    await a.getByTestId('chat-image').last().waitFor({ timeout: 15_000 });

    // The peer drops 张建国's connection; the next message still arrives, once.
    const peer = await imPeerOf(h.standIn);
    peer.drop('uid_10001');
    const text = b.getByPlaceholder('聊一聊～');
    await text.fill('断线之后的这一条也要收到');
    await text.press('Enter');
    await a.getByText('断线之后的这一条也要收到').first().waitFor({ timeout: 15_000 });
    await a.waitForTimeout(1000);
    assert.equal(await a.getByText('断线之后的这一条也要收到').count(), 1);
    assert.equal(await a.getByText('李工您好，图纸收到了吗？').count(), 1);
    await screenshot(a, 'im-chat');
  });
});
