import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/fixtures/login';
import { STANDIN_PAY_NOTIFY_PATH } from '../src/bridges/standin_reports';
import { fillSmsForm, openApp, openLoginForm, pushInApp, screenshot, signInWithSms, signOut, type Harness } from './harness';

/*
 * A person's quick double tap counts as one tap: each row is driven by two touch taps 120 ms
 * apart and by a mouse double click, and must leave the requests, the address and the open
 * dialogs one tap leaves.
 */

type Burst = (page: Page, x: number, y: number) => Promise<void>;

const BURSTS: ReadonlyArray<{ name: string; touch: boolean; burst: Burst }> = [
  {
    name: 'two touch taps 120 ms apart',
    touch: true,
    burst: async (page, x, y) => {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
    },
  },
  { name: 'a mouse double click', touch: false, burst: (page, x, y) => page.mouse.dblclick(x, y) },
];

const FOLLOWS = ['/sys/user/user/follow', '/cancelFollowByUserId', '/sys/user/user/cancelFollow'];

interface Row {
  name: string;
  /** Brings the app to where the row starts; gives the control the burst lands on. */
  arrange: (h: Harness) => Promise<Locator>;
  /** After the burst: waits until one tap's work has shown. */
  settle: (h: Harness) => Promise<void>;
  /** Requests one tap sends: the paths (ends of) of one kind, and how many of them. */
  requests: ReadonlyArray<[string[], number]>;
  pathname: string | RegExp;
  dialogs: number;
  /** Outside addresses one tap opens (a "tel:" among them). */
  opens?: number;
  /** What else one tap leaves on screen. */
  check?: (h: Harness) => Promise<void>;
  /** Texts that one tap never shows. */
  absent?: string[];
  /** Undoes what the row set up (routes, open sheets). */
  cleanUp?: (h: Harness) => Promise<void>;
}

const visible = async (loc: Locator): Promise<Locator> => {
  await loc.waitFor({ timeout: 30_000 });
  return loc;
};

/**
 * The 发动态 form with a text typed, opened from the post button of home's 人脉圈 square, whose
 * search icon lies under the form's 发布.
 */
async function dynamicForm(h: Harness, text: string): Promise<Locator> {
  const { page } = h;
  await page.goto(h.url + '/home');
  await page.getByRole('tab', { name: '人脉圈' }).first().click({ timeout: 30_000 });
  await page.getByTestId('post-button').filter({ visible: true }).first().click({ timeout: 30_000 });
  await page.getByLabel('发动态', { exact: true }).click();
  const field = page.getByPlaceholder('分享职场经历、行业见解，带图更受欢迎哦～');
  await field.waitFor({ timeout: 30_000 });
  await field.fill(text);
  return page.getByTestId('post-publish');
}

const ADD_DYNAMIC = '/dynamic/addDynamic';
const SERVICE_PHONE = '/sys/conf/getServicePhone';
const MOCK_VIDEO = '/ms/project/getMockVideoUrl';
const WECHAT_ASKS = "__qiroBridges.wechat.calls.filter((c) => c.op === 'authBy').length";

/*
 * Every outside address the page hands to the browser. Opened only where a row asks for it: the
 * browser holds the taps made while it opens a "tel:" page and hands them over up to a second late,
 * the very case of one row, which would else reach the rows after it.
 */
const RECORD_OPENS = `(() => {
  if (window.__opens) return;
  window.__opens = [];
  const open = window.open.bind(window);
  window.open = (url, ...rest) => { window.__opens.push(String(url)); return window.__openForReal ? open(url, ...rest) : null; };
})()`;
const opened = (page: Page): Promise<number> => page.evaluate('window.__opens ? window.__opens.length : 0') as Promise<number>;

/** From the home tab, a page the address bar does not open by itself, pushed as the app does. */
async function pushedFromHome(h: Harness, location: string): Promise<void> {
  await h.page.goto(h.url + '/home');
  await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  assert.ok(await pushInApp(h.page, location));
}

/** A body of the market page, on its tab. */
async function marketBody(h: Harness, tab: string, title: string): Promise<Locator> {
  await h.page.goto(h.url + '/project_select');
  await h.page.getByRole('tab', { name: tab }).first().click({ timeout: 30_000 });
  const body = h.page.getByTestId(`project-body-${title}`);
  // Settled: the first page of rows is in.
  await body.locator('[data-testid^="project-row-"]').first().waitFor({ timeout: 30_000 });
  await h.page.waitForTimeout(1000);
  return body;
}

const closeDropdown = async (h: Harness): Promise<void> => {
  if ((await h.page.getByTestId('project-field-dismiss').count()) === 0) return;
  await h.page.getByTestId('project-field-dismiss').click();
  await h.page.getByTestId('project-field-overlay').waitFor({ state: 'detached' });
};

const dropdownOpen = async (h: Harness): Promise<void> => {
  assert.equal(await h.page.getByTestId('project-field-overlay').count(), 1, 'the dropdown the first tap opened');
};

const ROWS: readonly Row[] = [
  {
    name: 'sign-in by SMS code: 登录',
    arrange: async (h) => {
      await signOut(h);
      await fillSmsForm(h, '13800138000');
      return h.page.getByText('登录', { exact: true }).last();
    },
    settle: async (h) => {
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 15_000 });
      await h.page.waitForTimeout(1500);
    },
    requests: [[['/sys/login/smsLogin'], 1]],
    pathname: '/home',
    dialogs: 0,
    absent: ['验证码已失效，请重新获取'],
  },
  {
    name: 'sign-in by password: 登录',
    arrange: async (h) => {
      await signOut(h);
      await openLoginForm(h);
      const { page } = h;
      await page.getByTestId('login-toggle').click();
      await page.getByPlaceholder('请输入手机号').fill('13800138000');
      await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
      return page.getByText('登录', { exact: true }).last();
    },
    settle: async (h) => {
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 15_000 });
      await h.page.waitForTimeout(1500);
    },
    requests: [[['/sys/login/pwdLogin'], 1]],
    pathname: '/home',
    dialogs: 0,
    absent: ['账号或密码错误'],
  },
  {
    name: 'a page that closes itself: 发动态 发布',
    arrange: (h) => dynamicForm(h, '一次发布只发一条'),
    settle: async (h) => {
      await h.page.getByText('发布成功').first().waitFor({ timeout: 15_000 });
      await h.page.waitForTimeout(1000);
    },
    requests: [[[ADD_DYNAMIC], 1]],
    pathname: '/home',
    dialogs: 0,
  },
  {
    name: 'a fast failure: 发动态 发布 answered with cut JSON',
    arrange: async (h) => {
      const publish = await dynamicForm(h, '回复被截断的一条');
      await h.page.route(`**${ADD_DYNAMIC}`, async (route) => {
        const reply = await route.fetch();
        const body = await reply.text();
        await route.fulfill({ response: reply, body: body.slice(0, Math.max(1, Math.floor(body.length / 2))) });
      });
      return publish;
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [[[ADD_DYNAMIC], 1]],
    pathname: '/postDynamicPage',
    dialogs: 0,
    cleanUp: (h) => h.page.unroute(`**${ADD_DYNAMIC}`),
  },
  {
    name: "an opener: a feed card's 分享",
    arrange: async (h) => {
      await h.page.goto(h.url + '/personConnectionsSquarePush');
      return visible(h.page.getByTestId('feed-share').filter({ visible: true }).first());
    },
    settle: async (h) => {
      await h.page.getByText('分享至', { exact: true }).waitFor({ timeout: 15_000 });
      await h.page.waitForTimeout(800);
    },
    requests: [],
    pathname: '/personConnectionsSquarePush',
    dialogs: 1,
    cleanUp: async (h) => {
      await h.page.getByTestId('dialog-barrier').last().click();
      await h.page.getByTestId('dialog-layer').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a payment: 立即购买 with the payment cancelled',
    arrange: async (h) => {
      const { page } = h;
      // A typed address cannot open it: the app's own router does, as the home banner does.
      await page.goto(h.url + '/home');
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      assert.ok(await pushInApp(page, '/buyVipPage/2/QL110001/0'));
      await page.getByText('专属特权').first().waitFor({ timeout: 30_000 });
      await page.evaluate(() => {
        const bridges = (globalThis as unknown as { __qiroBridges: { wechat: { setNext: (kind: string, o: object) => void } } }).__qiroBridges;
        bridges.wechat.setNext('pay', { kind: 'cancel' });
      });
      return page.getByTestId('buy-button');
    },
    settle: async (h) => {
      await h.page.getByText('已取消支付').first().waitFor({ timeout: 15_000 });
      await h.page.waitForTimeout(1000);
    },
    requests: [
      [['/user/member/resource/buyMember'], 1],
      [[STANDIN_PAY_NOTIFY_PATH], 1],
    ],
    pathname: '/buyVipPage/2/QL110001/0',
    dialogs: 0,
  },
  {
    name: 'a toggle: 关注 on a follow row of 互动消息',
    arrange: async (h) => {
      const { page } = h;
      await page.goto(h.url + '/im');
      await page.getByTestId('im-interaction-row').click({ timeout: 30_000 });
      const row = await visible(page.locator('[data-testid^="interaction-follow-"]').first());
      return row.getByRole('button');
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [[FOLLOWS, 1]],
    pathname: '/interactivityInfoPage',
    dialogs: 0,
  },
  {
    name: "a page's dialog goes with it: 身份切换 → 个人认证, its warning, then the browser's back",
    arrange: async (h) => {
      const { page } = h;
      await page.goto(h.url + '/my');
      await page.getByText('身份切换', { exact: true }).click({ timeout: 30_000 });
      return visible(page.getByTestId('identity-switch-sheet').getByLabel('个人认证'));
    },
    settle: async (h) => {
      const { page } = h;
      await page.getByText(/^重新认证身份会清空/).waitFor({ timeout: 15_000 });
      await page.goBack();
      await page.waitForTimeout(1000);
    },
    requests: [],
    pathname: '/my',
    dialogs: 0,
    absent: ['重新认证身份会清空您当前的身份和所有权益。操作前请务必确认！'],
  },
  {
    name: 'a dial button: 打电话 on a notice',
    arrange: async (h) => {
      await pushedFromHome(h, '/demandDetailPage/131002');
      return visible(h.page.getByRole('button', { name: '打电话' }));
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [],
    pathname: '/demandDetailPage/131002',
    dialogs: 0,
    opens: 1,
  },
  {
    name: "a dial button: 一键电话 on a company's page",
    arrange: async (h) => {
      await h.page.goto(h.url + '/companyDetailHomePage/6001');
      const dial = await visible(h.page.getByText('一键电话', { exact: true }).first());
      // The contacts lie below the first screen, clear of the bottom bar once in the middle.
      await dial.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      return dial;
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [],
    pathname: '/companyDetailHomePage/6001',
    dialogs: 0,
    opens: 1,
  },
  {
    name: 'a dial button: 客服 on the brand ranking',
    arrange: async (h) => {
      await pushedFromHome(h, '/tend_brand');
      return visible(h.page.getByRole('button', { name: '客服' }));
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [],
    pathname: '/tend_brand',
    dialogs: 0,
    opens: 1,
  },
  {
    name: 'a filter label: 排序 opens its dropdown and leaves it open',
    arrange: async (h) => visible((await marketBody(h, '创客项目', '共创项目')).getByTestId('filter-sort')),
    settle: (h) => h.page.waitForTimeout(800),
    requests: [],
    pathname: '/project_select',
    dialogs: 0,
    check: dropdownOpen,
    cleanUp: closeDropdown,
  },
  {
    name: 'a filter label: 全部 on 我的项目 opens its dropdown and leaves it open',
    arrange: async (h) => visible((await marketBody(h, '我的项目', '我的发布')).getByTestId('filter-status')),
    settle: (h) => h.page.waitForTimeout(800),
    requests: [],
    pathname: '/project_select',
    dialogs: 0,
    check: dropdownOpen,
    cleanUp: closeDropdown,
  },
  {
    name: '去体验 after the demo video request failed: says so and asks again, once',
    arrange: async (h) => {
      const { page } = h;
      // The page's own request fails; the one a tap asks again is answered.
      let failed = false;
      await page.route(`**${MOCK_VIDEO}`, async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.fetch();
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"服务繁忙"}' });
      });
      const asked = h.standIn.log.filter((l) => l.path.endsWith(MOCK_VIDEO)).length;
      const body = await marketBody(h, '我的项目', '我的发布');
      const button = await visible(body.getByText('去体验', { exact: true }));
      for (let t = 0; t < 100 && h.standIn.log.filter((l) => l.path.endsWith(MOCK_VIDEO)).length === asked; t++) await page.waitForTimeout(100);
      return button;
    },
    settle: async (h) => {
      await h.page.getByText('数据加载中,请稍后再试').first().waitFor({ timeout: 5000 });
      await h.page.waitForTimeout(1000);
    },
    requests: [[[MOCK_VIDEO], 1]],
    pathname: '/project_select',
    dialogs: 0,
    cleanUp: (h) => h.page.unroute(`**${MOCK_VIDEO}`),
  },
  {
    name: '搜索 tapped with a keyword typed: one search',
    arrange: async (h) => {
      await h.page.goto(h.url + '/bigSearchPage');
      const input = await visible(h.page.getByTestId('search-input'));
      await input.fill('钢');
      // Past the typing's own search.
      await h.page.waitForTimeout(1500);
      return h.page.getByText('搜索', { exact: true });
    },
    settle: (h) => h.page.waitForTimeout(1500),
    requests: [[['/home/getSearchProjectList'], 1]],
    pathname: /^\/bigSearchPage/,
    dialogs: 0,
  },
  {
    name: 'sign-in by WeChat: 微信',
    arrange: async (h) => {
      await signOut(h);
      await openLoginForm(h);
      const button = await visible(h.page.getByLabel('微信登录'));
      await h.page.evaluate(`window.__asksBefore = ${WECHAT_ASKS}`);
      return button;
    },
    // A second ask supersedes the first, so the server sees one sign-in either way: WeChat is asked once.
    check: async (h) => assert.equal(await h.page.evaluate(`${WECHAT_ASKS} - window.__asksBefore`), 1, 'WeChat asked once'),
    settle: async (h) => {
      await h.page.waitForURL(/\/bind_phone\//, { timeout: 15_000 });
      await h.page.waitForTimeout(1500);
    },
    requests: [[['/sys/login/wxLogin'], 1]],
    pathname: /^\/bind_phone\//,
    dialogs: 0,
    // The next rows start signed in.
    cleanUp: async (h) => {
      await signInWithSms(h, '13800138000');
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    },
  },
  {
    // Last: each dial opens a page; from the third on the browser hands the taps made meanwhile over a second late.
    name: "商务对接 on a company's page after several dials",
    arrange: async (h) => {
      const { page } = h;
      await page.goto(h.url + '/companyDetailHomePage/6001');
      const button = await visible(page.getByText('商务对接', { exact: true }));
      await page.evaluate(RECORD_OPENS);
      await page.evaluate('window.__openForReal = true');
      for (let i = 0; i < 3; i++) {
        const asked = h.standIn.log.filter((l) => l.path.endsWith(SERVICE_PHONE)).length;
        await button.click();
        for (let t = 0; t < 50 && h.standIn.log.filter((l) => l.path.endsWith(SERVICE_PHONE)).length === asked; t++) await page.waitForTimeout(100);
        await page.waitForTimeout(1500);
      }
      return button;
    },
    settle: (h) => h.page.waitForTimeout(4000),
    requests: [[[SERVICE_PHONE], 1]],
    pathname: '/companyDetailHomePage/6001',
    dialogs: 0,
    opens: 1,
  },
];

for (const { name, touch, burst } of BURSTS) {
  describe(`one tap is one tap in the browser, by ${name}`, () => {
    let h: Harness;
    before(async () => {
      h = await openApp('/home', { touch });
      // 张建国: signed in with a bound identity; the sign-in rows sign out first.
      await signInWithSms(h, '13800138000');
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      await h.page.context().addInitScript(RECORD_OPENS);
    });
    after(() => h.close());

    const count = (ends: string[]): number => h.standIn.log.filter((l) => ends.some((e) => l.path.endsWith(e))).length;

    for (const row of ROWS) {
      it(row.name, async () => {
        const { page } = h;
        const target = await row.arrange(h);
        await target.waitFor({ timeout: 30_000 });
        // Whatever opened the row's page has let go of the screen.
        await page.waitForTimeout(600);
        await page.evaluate(RECORD_OPENS);
        const before = row.requests.map(([ends]) => count(ends));
        const opensBefore = await opened(page);
        const box = (await target.boundingBox())!;
        await burst(page, box.x + box.width / 2, box.y + box.height / 2);
        await row.settle(h);
        await screenshot(page, `one-tap-${touch ? 'touch' : 'mouse'}-${ROWS.indexOf(row)}`);
        try {
          assert.deepEqual(
            row.requests.map(([ends], i) => [ends.join('|'), count(ends) - before[i]!]),
            row.requests.map(([ends, n]) => [ends.join('|'), n]),
            'the requests of one tap',
          );
          const at = decodeURIComponent(new URL(page.url()).pathname);
          if (typeof row.pathname === 'string') assert.equal(at, row.pathname, 'where one tap leaves the app');
          else assert.match(at, row.pathname, 'where one tap leaves the app');
          assert.equal((await opened(page)) - opensBefore, row.opens ?? 0, 'the outside addresses one tap opens');
          await row.check?.(h);
          assert.equal(await page.getByTestId('dialog-layer').count(), row.dialogs, 'the dialogs one tap leaves open');
          for (const text of row.absent ?? []) assert.equal(await page.getByText(text).count(), 0, `no "${text}"`);
        } finally {
          await row.cleanUp?.(h);
        }
      });
    }
  });
}
