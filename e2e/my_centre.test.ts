import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GOODS } from '../server/fixtures/parts';
import { auditSubmissions } from '../server/routes/my';
import { browseRecords } from '../server/stores/projects';
import { OPENED_MS, openApp, screenshot, signInWithSms, touchSwipe, type Harness } from './harness';

describe('personal centre screens in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('history and a project, unfollow in 关注, nickname and avatar saved, another user followed', async () => {
    const { page, standIn } = h;
    // 张建国 (10001).
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('浏览历史', { exact: true }).first().waitFor({ timeout: 30_000 });

    await page.getByText('浏览历史', { exact: true }).first().click();
    await page.getByText(/您浏览了$/).first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'browse-history');
    await page.getByText(/^项目：/).first().click();
    await page.getByText('项目概况').first().waitFor({ timeout: 20_000 });
    // Two steps back: from the project to the history, then from the history to the my tab.
    await page.goBack();
    await page.goBack();

    await page.getByText('关注', { exact: true }).first().click();
    await page.getByText('我的关注').first().waitFor({ timeout: 15_000 });
    // The my tab has its own 关注 label, so the buttons are looked up inside the list page only.
    const list = page.getByTestId('interest-or-fans-page');
    await list.getByText('取消关注').first().waitFor({ timeout: 15_000 });
    await list.getByText('取消关注').first().click();
    // The same row's button turns from 取消关注 into 关注 once the unfollow has gone through.
    await list.getByText('关注', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'my-follows');
    assert.ok(standIn.log.some((l) => l.path.endsWith('/cancelFollowByUserId')));
    await page.goBack();

    // The own home page opens from the my tab's profile row (a typed address of an account page lands on home).
    await page.getByTestId('profile-name').click({ timeout: 15_000 });
    await page.getByText('编辑', { exact: true }).first().click();
    await page.getByText('个人资料').first().waitFor({ timeout: 20_000 });
    // The stored region on screen shows that the profile has loaded, so the edits below start from
    // the saved values.
    await page.getByText('江苏省-苏州市').first().waitFor({ timeout: 15_000 });
    await page.getByLabel('用户名').first().click();
    const field = page.getByPlaceholder('请输入用户名');
    await field.waitFor({ timeout: 15_000 });
    await field.fill('张建国工作室');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('张建国工作室').first().waitFor({ timeout: 10_000 });
    await page.getByLabel('个人简介').first().click();
    const intro = page.getByPlaceholder('请输入个人简介');
    await intro.waitFor({ timeout: 15_000 });
    await intro.fill('中建八局项目经理，二十年超高层总承包管理经验。');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('中建八局项目经理，二十年超高层总承包管理经验。').first().waitFor({ timeout: 10_000 });
    await page.getByLabel('更换头像').click();
    await page.getByText('默认头像', { exact: true }).click();
    await page.getByLabel('默认头像2').click();
    // A tap above the sheet closes it and keeps the chosen image.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 187, y: 60 } });
    await page.getByText('保存', { exact: true }).click();
    await page.getByText('修改成功').first().waitFor({ timeout: 15_000 });
    assert.ok(standIn.log.some((l) => l.path.endsWith('/sys/upload/uploadFile')), 'the built-in avatar went up first');
    // Searches a reversed copy, since `reverse()` would reorder the log itself, and so finds the
    // latest save.
    const saved = [...standIn.log].reverse().find((l) => l.path.endsWith('/updateUserProfile'));
    assert.equal(saved?.body.nickName, '张建国工作室');
    assert.equal(saved?.body.intro, '中建八局项目经理，二十年超高层总承包管理经验。');
    // The birthday is never touched in this test: the save has to carry unedited fields along with
    // the changed ones.
    assert.equal(saved?.body.birthday, '1986-05');
    await screenshot(page, 'personal-info');

    await page.goto(h.url + '/userInfoHome/30002');
    // The my tab's own "个人主页" banner stays mounted behind: look inside the home page.
    const home = page.getByTestId('user-info-home-page').last();
    await home.getByText('个人主页').first().waitFor({ timeout: 20_000 });
    // Anchored at both ends, so it finds the button in either state but not a longer text
    // containing one of the words.
    const followButton = home.getByText(/^(关注|取关)$/).first();
    await followButton.waitFor({ timeout: 15_000 });
    // Read before the click, because the text flips afterwards. From 关注 the test expects 取关 and a
    // request to `/user/follow`; from 取关 it expects 关注 and `/cancelFollowByUserId`.
    const label = await followButton.textContent();
    await followButton.click();
    await home.getByText(label === '关注' ? '取关' : '关注', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.ok(standIn.log.some((l) => l.path.endsWith(label === '关注' ? '/user/follow' : '/cancelFollowByUserId')));
    await screenshot(page, 'user-home-other');
  });
});

describe('personal centre lists in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('my posts draw dynamics with the feed card and notices with the notice card; the own home page embeds the feed list', async () => {
    const { page } = h;
    // 张建国 (10001).
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('浏览历史', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByText('发布', { exact: true }).last().click({ timeout: 10_000 });
    await page.getByText('我的发布').last().waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '动态' }).last().click();
    // An author element inside this tab's own body shows that the posts are drawn with the feed
    // card; the notices below are told by `demand-item` in the same way.
    await page.getByTestId('my-body-动态').getByTestId('feed-author').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'my-posts-dynamics');
    await page.getByRole('tab', { name: '供需' }).last().click();
    await page.getByTestId('my-body-供需').getByTestId('demand-item').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'my-posts-demands');
    // Returns to the my tab, whose profile row opens the own home page next.
    await page.goBack();

    await page.getByTestId('profile-name').last().click();
    const home = page.getByTestId('user-info-home-page').last();
    await home.getByText('动态', { exact: true }).first().click();
    await home.getByTestId('square-list-1').getByTestId('feed-author').first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'user-home-dynamics');
  });
});

describe('browse lines and an id with leading zeros in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a contact resource and a tribe article keep the colon before their content and open nothing', async () => {
    const { page, standIn } = h;
    // 张建国 (10001) viewed a contact resource (14) and a tribe article (16) in this run, newest last.
    browseRecords(standIn).push(
      { userId: 10001, bizId: 910001, bizType: 14, browseContent: '杭州西站枢纽商务对接人', extInfo: '{}' },
      { userId: 10001, bizId: 920001, bizType: 16, browseContent: '幕墙节点做法汇总', extInfo: '{}' },
    );
    // Signing in comes after the records are stored, so the history is loaded with them in place.
    await signInWithSms(h, '13800138000');
    await page.getByText('我的', { exact: true }).last().click({ timeout: 30_000 });
    await page.getByText('浏览历史', { exact: true }).first().click({ timeout: 30_000 });
    // The exact match includes the leading colon, so a label put in front of it within the same
    // element would fail here.
    for (const line of ['：幕墙节点做法汇总', '：杭州西站枢纽商务对接人']) await page.getByText(line, { exact: true }).first().waitFor({ timeout: 15_000 });
    // A labelled code keeps its label before the colon.
    await page.getByText(/^项目：/).first().waitFor();
    await screenshot(page, 'browse-history-colons');
    await page.getByText('：杭州西站枢纽商务对接人', { exact: true }).click();
    // A page that must not open cannot be waited for, so a wrong navigation gets 600 ms to happen
    // before the address is checked.
    await page.waitForTimeout(600);
    assert.equal(new URL(page.url()).pathname, '/browseHistoryPage', 'a contact resource opens nothing');
  });

  it('/partsLibDetailPage/000<id>: the view is recorded under the plain integer and nothing is refused', async () => {
    const { page, standIn } = h;
    const goods = GOODS[0];
    // The log carries over from the test before, so only entries from this position on belong to
    // this visit.
    const from = standIn.log.length;
    await page.goto(`${h.url}/partsLibDetailPage/000${goods.id}`);
    await page.getByText(goods.name).first().waitFor({ timeout: 20_000 });
    // The view is reported on its own time, apart from the name appearing, so the log is polled
    // for up to 5 s.
    for (let i = 0; i < 50 && !standIn.log.slice(from).some((l) => l.path.endsWith('/addBrowseHistory')); i++) await page.waitForTimeout(100);
    const sent = standIn.log.slice(from).find((l) => l.path.endsWith('/addBrowseHistory'));
    // The raw text is checked because it shows how the id was written. For an id of 123 it must
    // hold `"bizId":123,"bizType":1,`; a quoted "000123" or a bare 000123 would not match. The
    // order of the two keys is fixed as well.
    assert.ok(sent?.rawBody.includes(`"bizId":${goods.id},"bizType":1,`), sent?.rawBody);
    assert.equal(await page.getByText('请求内容格式错误').count(), 0);
  });
});

// The loop registers the suite twice, each with its own app, so mouse and touch scrolling are
// tested from the same starting state.
for (const input of ['mouse', 'touch'] as const) {
  describe(`a long audit remark in the browser, by ${input}`, () => {
    let h: Harness;
    before(async () => {
      h = await openApp('/home', { touch: input === 'touch' });
    });
    after(() => h.close());

    it('a rejection remark of 1,000 characters scrolls inside a card that stays on screen', async () => {
      const { page, standIn } = h;
      // The sentence has 23 characters, so 44 copies make 1012, enough to cut to exactly 1000; 43
      // copies would give only 989.
      const remark = '工作凭证照片模糊，请上传清晰的工牌或名片照片。'.repeat(44).slice(0, 1000);
      // 孙立伟 (10006): a member whose audits were rejected, here with a long reason.
      auditSubmissions(standIn).personal.set(10006, { auditStatus: 2, remark });
      await signInWithSms(h, '13300133000');
      await page.getByText('我的', { exact: true }).last().click({ timeout: 30_000 });
      await page.getByText('个人认证', { exact: true }).last().click({ timeout: 30_000 });
      const card = page.getByTestId('audit-fail-dialog');
      await card.waitFor({ timeout: 10_000 });
      // The boxes are measured only after this wait, so that a card still moving into place is not
      // judged.
      await page.waitForTimeout(OPENED_MS);
      // Fails by name when an element has no box, or when it reaches outside the 812-high window.
      // A card at y 100 and 600 high ends at 700 and passes; at y 300 it would end at 900 and
      // fail.
      const inWindow = async (what: string, box: { y: number; height: number } | null): Promise<void> => {
        assert.ok(box, what);
        assert.ok(box.y >= 0 && box.y + box.height <= 812, `${what} at y ${box.y}, ${box.height} high`);
      };
      await inWindow('the card', await card.boundingBox());
      await inWindow('the close icon', await card.getByTestId('dialog-close').boundingBox());
      await inWindow('重新认证', await card.getByText('重新认证').boundingBox());
      const scroller = card.getByTestId('audit-fail-remark');
      const room = await scroller.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight }));
      // Without this overflow there would be nothing to scroll, and the scroll check further down
      // could not pass.
      assert.ok(room.scroll > room.client, `the remark is longer than its box (${room.scroll} > ${room.client})`);
      await screenshot(page, `audit-fail-long-remark-${input}`);
      const box = (await scroller.boundingBox())!;
      const x = box.x + box.width / 2;
      if (input === 'mouse') {
        // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the
        // middle of the remark.
        await page.mouse.move(x, box.y + box.height / 2);
        await page.mouse.wheel(0, 400);
      } else {
        // The finger moves upwards, which scrolls the text down, and stays 20 px inside the box at
        // both ends. For a box 200 high at y 300 it goes from 480 to 320.
        await touchSwipe(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 });
      }
      await page.waitForTimeout(400);
      assert.ok((await scroller.evaluate((e) => e.scrollTop)) > 0, 'the remark scrolled');
      // Measured again because the gesture must move the text inside the card, not the card
      // itself.
      await inWindow('the card after scrolling', await card.boundingBox());
      await card.getByTestId('dialog-close').click();
      await card.waitFor({ state: 'detached', timeout: 5_000 });
    });
  });
}
