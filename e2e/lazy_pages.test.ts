import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type BrowserContext, type Page } from 'playwright-core';
import { IP_REGION } from '../server/fixtures/home';
import { newContext, openApp, ROOT, screenshot, type Harness } from './harness';

const DIST = path.join(ROOT, 'dist');
const JS_DIR = path.join(DIST, '_expo', 'static', 'js', 'web');

/** The scripts index.html loads: all that start-up fetches before the app runs. */
function startupScripts(): string[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** Every `import()` of the build: module id → the files it waits for, as written in the code that imports it. */
function importLists(): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const file of readdirSync(JS_DIR).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(JS_DIR, file), 'utf8');
    for (const block of code.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const [, id, list] of block[1].matchAll(/"(\d+)":(\[[^\]]*\])/g)) {
        const files = JSON.parse(list) as string[];
        const known = lists.get(id);
        assert.ok(!known || known.join() === files.join(), `import ${id} lists the same files everywhere`);
        lists.set(id, files);
      }
    }
  }
  return lists;
}

const baseName = (file: string) => path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
const isShared = (file: string) => baseName(file) === '__shared';
/** An import's name: its own file's (a lazily imported module whose code is all shared has none). */
const importName = (files: readonly string[]) => baseName(files.find((f) => !isShared(f)) ?? '');

/**
 * What /home itself imports: the ad SDK set-up of its start-up steps, and once its first rows are drawn its pager,
 * the IM badge, the version check and its device facts, its hot dynamics card (and its HTML renderer) and pager
 * pages, the tour, the toasts' library.
 */
const HOME_IMPORTS = [
  'baidu_reward_ad_manager',
  'pager_row_gestures',
  'im_provider',
  'app_version_util',
  'Device',
  'home_dynamic_card',
  'html_body',
  'project_select_page',
  'person_connections_home',
  'local_home_page',
  'guided_tour',
  'toast_view',
];

/** The routes a typed address or an outside link may open, with ids of the stand-in's records. */
const ADDRESS_ROUTES = [
  '/projectdetailshare/100001',
  '/squareTypeDynamicDetailsPageShare/80001',
  '/tribePostDetailPage/1',
  '/tribeDetailPage/3001',
  '/tribeAckDetailPageShare/1',
  '/userInfoHome/10001',
  '/project_select_detail/100001',
  '/person_connections_detail/30001',
  '/demandDetailPage/80001',
  '/companyDetailHomePage/6001',
  '/industry_share_datail/44001',
  '/expert_team/team_detail/3011',
  '/partsLibDetailPage/1',
  '/project_select',
  '/projectSelectPushPage',
  '/personConnectionsSquarePush',
  '/tribeListPage',
  '/expert_team/team_list',
  '/celebrityInterviewPage',
  '/liveHomePage',
  '/industry_share',
  '/tend_brand',
  '/parts_lib',
  '/standardCenterPage',
  '/bigSearchPage',
  '/bigSearchPage/1',
  '/standardCenterSearchPage',
  '/partsLibSearchPage',
  '/findPersonConnectionsSearchPage',
  '/expert_team_search',
];

const lists = importLists();
const homeFiles = new Set([...lists.values()].filter((files) => HOME_IMPORTS.includes(importName(files))).flat());
const filesNamed = (name: string): string[] => {
  const files = [...lists.values()].find((f) => importName(f) === name);
  assert.ok(files, `the build has an import of ${name}`);
  return files;
};

/** Scripts requested, failed requests and uncaught errors of a page. */
function watch(page: Page) {
  const seen = { scripts: [] as string[], failed: [] as string[], errors: [] as string[] };
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.scripts.push(new URL(r.url()).pathname);
  });
  page.on('requestfailed', (r) => seen.failed.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400 && r.request().resourceType() === 'script') seen.failed.push(`${new URL(r.url()).pathname} ${r.status()}`);
  });
  page.on('pageerror', (e) => seen.errors.push(e.message));
  return seen;
}

/** Fails each of the matching requests' first fetch; later fetches go through. Counts the fetches. */
async function failFirstFetch(page: Page, file: string): Promise<{ count: number }> {
  const fetches = { count: 0 };
  await page.route((url) => url.pathname === file, (route) => (fetches.count++ === 0 ? route.abort() : route.continue()));
  return fetches;
}

describe('code loaded when first needed, in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  const fresh = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await newContext(h.browser);
    return { context, page: await context.newPage() };
  };

  it('start-up fetches the start-up scripts and the code /home uses, no other route\'s', async () => {
    assert.ok(!readdirSync(JS_DIR).some((f) => f.startsWith('__common')), 'no chunk holds all shared page code');
    const { context, page } = await fresh();
    try {
      const seen = watch(page);
      await page.goto(h.url + '/home');
      await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
      // What /home loads after its first rows, and a while for anything that would follow.
      await page.waitForTimeout(6_000);
      const startup = startupScripts();
      assert.deepEqual(
        seen.scripts.filter((s) => !startup.includes(s) && !homeFiles.has(s)),
        [],
        'no code of another route at start-up',
      );
      assert.deepEqual(seen.failed, []);
      assert.deepEqual(seen.errors, []);
      // Code only sign-in or a later page needs, found by a text of its own.
      for (const [what, text] of [
        ['the AES cipher', 'enciphered text shorter than its IV'],
        ['the toasts\' library', 'AnimatedContainer'],
      ] as const) {
        const at = startup.filter((s) => readFileSync(path.join(DIST, decodeURIComponent(s.replace(/^\//, ''))), 'utf8').includes(text));
        assert.deepEqual(at, [], `${what} is not in the start-up scripts`);
      }
      // The hot dynamics card loads the HTML renderer only when a card shows whole HTML.
      const card = filesNamed('home_dynamic_card').filter((f) => readFileSync(path.join(DIST, f.replace(/^\//, '')), 'utf8').includes('ignoredDomTags'));
      assert.deepEqual(card, [], 'the hot dynamics card\'s files hold no HTML renderer');
    } finally {
      await context.close();
    }
  });

  it('opens a page with the files its import lists; a failed fetch shows "重试", which loads it', async () => {
    const { page } = h;
    const seen = watch(page);
    const login = filesNamed('login_page');
    let blocked = true;
    await page.route(/login_page-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    // The sign-in form opens from the one-tap page a gated tab starts (a typed "/login" lands on home).
    await page.getByTestId('tab-bar-item-my').click();
    await page.getByText('其他方式登录', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 10_000 });
    await screenshot(page, 'lazy-page-failed');
    blocked = false;
    await page.getByText('重试', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 10_000 });
    for (const f of login) assert.ok(seen.scripts.includes(f), `${f} came with the page`);
    assert.deepEqual(seen.errors, []);
  });

  // A page whose own file, or a shared file of its own, fails once: its import must not run the
  // page before all of its files are in, or Metro keeps the page module failed for good.
  for (const which of ['its own file', 'a shared file it needs'] as const) {
    it(`a page whose ${which} fails to arrive once shows the error state, and "重试" opens it`, async () => {
      const files = filesNamed('project_select_detail_page');
      const target = which === 'its own file' ? files.find((f) => !isShared(f)) : files.find((f) => isShared(f) && !homeFiles.has(f));
      assert.ok(target, `project detail has ${which} that /home does not load`);
      const { context, page } = await fresh();
      try {
        const seen = watch(page);
        const fetches = await failFirstFetch(page, target);
        await page.goto(h.url + '/project_select_detail/100001');
        await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 30_000 });
        await page.getByText('重试', { exact: true }).click();
        await page.getByText('厦门海沧区保税仓储项目').first().waitFor({ timeout: 15_000 });
        assert.equal(fetches.count, 2);
        assert.deepEqual(seen.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('code loaded in the background (the IM) that fails once is fetched again a moment later', async () => {
    const { context, page } = await fresh();
    try {
      const seen = watch(page);
      const fetches = await failFirstFetch(page, filesNamed('im_provider').find((f) => !isShared(f))!);
      await page.goto(h.url + '/home');
      await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/im_provider-')).length >= 2, undefined, {
        timeout: 15_000,
      });
      await page.waitForTimeout(500);
      assert.equal(fetches.count, 2);
      assert.deepEqual(seen.errors, []);
    } finally {
      await context.close();
    }
  });

  it('code a tap needs that cannot be fetched shows the network toast and opens nothing; the next tap fetches it', async () => {
    const { context, page } = await fresh();
    try {
      const seen = watch(page);
      const sheet = filesNamed('home_return_address_dialog_widget').find((f) => !isShared(f))!;
      let refused = 0;
      let blocked = true;
      await page.route((url) => url.pathname === sheet, (route) => (blocked ? (refused++, route.abort()) : route.continue()));
      await page.goto(h.url + '/expert_team/team_list');
      // The middle title is "本地", or the province of the home tab's IP answer when that was
      // saved first; it is settled once the start-up loads are in.
      await page.waitForLoadState('networkidle');
      const middle = page.getByRole('tab', { name: new RegExp(`^(本地|${IP_REGION.province})$`) });
      await middle.click({ timeout: 30_000 });
      await page.getByTestId('local-home-page').waitFor();
      await page.waitForTimeout(800);
      await middle.click();
      await page.getByText('网络异常,请稍后再试').waitFor({ timeout: 10_000 });
      // The fetch and its one retry.
      assert.equal(refused, 2);
      assert.equal(await page.getByTestId('province-sheet').count(), 0);
      blocked = false;
      await middle.click();
      await page.getByTestId('province-sheet').waitFor({ timeout: 10_000 });
      assert.deepEqual(seen.errors, []);
    } finally {
      await context.close();
    }
  });

  // Each in a fresh context, as a link from outside opens it (other routes open only from inside the app).
  describe('every route an address opens', { concurrency: 4 }, () => {
    for (const location of ADDRESS_ROUTES) {
      it(`${location} opens cold, its code all there`, async () => {
        const { context, page } = await fresh();
        try {
          const seen = watch(page);
          await page.goto(h.url + location);
          await page.waitForLoadState('networkidle');
          await page.waitForFunction(() => !document.querySelector('[data-testid="lazy-page-loading"], [data-testid="lazy-page-failed"]'), undefined, { timeout: 20_000 });
          assert.equal(new URL(page.url()).pathname, location, 'stays on the route');
          assert.deepEqual(seen.failed, []);
          assert.deepEqual(seen.errors, []);
        } finally {
          await context.close();
        }
      });
    }
  });

  // Every route's page, and every other piece of code loaded later, is an import of the build. Each,
  // in a fresh context where no other file than the start-up scripts and its own can arrive (the
  // app's own later loads are refused), fetches the files its import lists and runs: this fails
  // if any module it needs sits in a file it does not list.
  describe('every import, cold', { concurrency: 4 }, () => {
    for (const [id, files] of lists) {
      it(`the import of ${importName(files) || files.map(baseName).join('+')} (module ${id}) runs cold with its own files`, async () => {
        const { context, page } = await fresh();
        try {
          const startup = startupScripts();
          const arrived = new Set<string>();
          await page.route(
            (url) => url.pathname.startsWith('/_expo/static/js/'),
            (route) => (startup.includes(new URL(route.request().url()).pathname) || files.includes(new URL(route.request().url()).pathname) ? route.continue() : route.abort()),
          );
          page.on('requestfinished', (r) => {
            const p = new URL(r.url()).pathname;
            if (r.resourceType() === 'script' && !startup.includes(p)) arrived.add(p);
          });
          await page.goto(h.url + '/home');
          await page.waitForFunction(() => document.readyState === 'complete' && typeof (globalThis as { __r?: unknown }).__r === 'function');
          const error = await page.evaluate(
            async ({ id, files }) => {
              try {
                // Each file as the app's loader adds it: a script element.
                await Promise.all(
                  files.map(
                    (src) =>
                      new Promise<void>((resolve, reject) => {
                        const script = document.createElement('script');
                        script.src = src;
                        script.onload = () => resolve();
                        script.onerror = () => reject(new Error(`${src} did not load`));
                        document.head.appendChild(script);
                      }),
                  ),
                );
                (globalThis as unknown as { __r: (id: number) => unknown }).__r(Number(id));
                return '';
              } catch (e) {
                return e instanceof Error ? e.message : String(e);
              }
            },
            { id, files },
          );
          assert.equal(error, '');
          assert.deepEqual([...arrived].sort(), [...files].sort(), 'fetches exactly its own files');
        } finally {
          await context.close();
        }
      });
    }
  });
});
