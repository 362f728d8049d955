/*
 * Follows one card of the people pool from locked to unlocked to saved, then checks that the pool
 * keeps its scroll position while a card's page covers it. The expected name and number come from
 * the server's own fixture, so the test and the data it meets can't drift apart. Both tests share
 * one session: the second relies on the account signed in and given an identity by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { POOL_CARDS } from '../server/fixtures/connections';
import { bindIdentity, coverAndReturn, expectRowAt, openApp, rowsOnScreen, screenshot, signInWithSms, wheelAt, type Harness } from './harness';

// The first card of the pool: a locked pool card (not a platform user's).
const card = POOL_CARDS[0]!;

describe('people connections in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('unlocks a pool card, saves it in its detail and finds it under 我的人脉', async () => {
    // These two checks guard the fixture rather than the app: if the first card stopped being
    // locked or changed its kind, the steps below would fail for a less obvious reason.
    assert.equal(card.lockedByDefault, true);
    assert.notEqual(card.sourceType, 1);
    const { page } = h;
    await signInWithSms(h, '13800003333');
    await bindIdentity(page);
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '人脉圈' }).click();
    // The people pager opens on the square.
    await page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '人脉首页' }).click();
    const row = page.getByTestId(`pool-row-${card.id}`);
    await row.waitFor({ timeout: 15_000 });
    // count() doesn't wait, so this comes after the row is known to be there; otherwise zero would
    // only mean that nothing had loaded yet.
    assert.equal(await page.getByText(card.mobile).count(), 0);
    await page.waitForTimeout(600);
    await screenshot(page, 'connections-pool');

    await row.getByText('解锁', { exact: true }).click();
    await page.getByText('解锁成功').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('card-detail-page').waitFor({ timeout: 15_000 });
    // The same number that was absent while the card was locked must now be shown.
    await page.getByText(`电话：${card.mobile}`).waitFor({ timeout: 15_000 });
    await screenshot(page, 'connections-detail');
    await page.getByTestId('card-save').getByText('保存').click();
    // The button's label turning from 保存 to 取消 is the sign that the card was saved, and it is
    // awaited before leaving the page.
    await page.getByTestId('card-save').getByText('取消').waitFor({ timeout: 10_000 });

    await page.getByLabel('返回').last().click();
    await page.getByRole('tab', { name: '我的人脉' }).click();
    await page.getByTestId('saved-filter-0').click();
    await page.locator('[data-testid="saved-cards"]').getByText(card.fullName, { exact: true }).waitFor({ timeout: 15_000 });
    // Holds only while this account has no other saved card; saving one earlier in the session
    // would change the text.
    assert.equal(await page.getByTestId('saved-count').innerText(), '全部1个');
    await screenshot(page, 'connections-saved');
  });

  it('the card pool scrolled down is where it was after a card\'s page closes', async () => {
    const { page } = h;
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '人脉圈' }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: '人脉首页' }).click({ timeout: 15_000 });
    const rows = '[data-testid^="pool-row-"]';
    await page.locator(rows).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await wheelAt(page, 180, 450, 600);
    // Remembers the first row found after scrolling. It has to be taken before the card's page
    // opens, as it is what the position on return is compared with.
    const place = (await rowsOnScreen(page, rows, 150, 650))[0];
    assert.ok(place, 'a card on screen');
    await coverAndReturn(page, rows);
    await expectRowAt(page, rows, place, 'the card pool');
  });
});
