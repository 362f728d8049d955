import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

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
    await page.goBack();
    await page.goBack();

    await page.getByText('关注', { exact: true }).first().click();
    await page.getByText('我的关注').first().waitFor({ timeout: 15_000 });
    const list = page.getByTestId('interest-or-fans-page');
    await list.getByText('取消关注').first().waitFor({ timeout: 15_000 });
    await list.getByText('取消关注').first().click();
    await list.getByText('关注', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'my-follows');
    assert.ok(standIn.log.some((l) => l.path.endsWith('/cancelFollowByUserId')));
    await page.goBack();

    // The own home page opens from the my tab's profile row (a typed address of an account page lands on home).
    await page.getByTestId('profile-name').click({ timeout: 15_000 });
    await page.getByText('编辑', { exact: true }).first().click();
    await page.getByText('个人资料').first().waitFor({ timeout: 20_000 });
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
    const saved = [...standIn.log].reverse().find((l) => l.path.endsWith('/updateUserProfile'));
    assert.equal(saved?.body.nickName, '张建国工作室');
    assert.equal(saved?.body.intro, '中建八局项目经理，二十年超高层总承包管理经验。');
    assert.equal(saved?.body.birthday, '1986-05');
    await screenshot(page, 'personal-info');

    await page.goto(h.url + '/userInfoHome/30002');
    // The my tab's own "个人主页" banner stays mounted behind: look inside the home page.
    const home = page.getByTestId('user-info-home-page').last();
    await home.getByText('个人主页').first().waitFor({ timeout: 20_000 });
    const followButton = home.getByText(/^(关注|取关)$/).first();
    await followButton.waitFor({ timeout: 15_000 });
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
    await page.getByTestId('my-body-动态').getByTestId('feed-author').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'my-posts-dynamics');
    await page.getByRole('tab', { name: '供需' }).last().click();
    await page.getByTestId('my-body-供需').getByTestId('demand-item').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'my-posts-demands');
    await page.goBack();

    await page.getByTestId('profile-name').last().click();
    const home = page.getByTestId('user-info-home-page').last();
    await home.getByText('动态', { exact: true }).first().click();
    await home.getByTestId('square-list-1').getByTestId('feed-author').first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'user-home-dynamics');
  });
});
