/*
 * Drives the app through its main screens, first signed out and then signed in, has axe examine
 * each one, and fails the run when critical or serious findings were collected. One browser
 * session serves the whole suite, and so do the findings list and the contrast map: the first two
 * tests fill them through the scan helper and the last one reads them. Order therefore matters,
 * since the last test has something to judge only after the other two have run. Colour contrast
 * takes a separate path: it is counted per screen and printed, but does not fail the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from 'playwright-core';
import { openApp, openLoginForm, signInWithSms, type Harness } from './harness';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Critical and serious WCAG 2 A/AA findings of the page as it stands; contrast is counted apart. */
async function scan(page: Page, screen: string, findings: Finding[], contrast: Map<string, number>): Promise<void> {
  // Let images, lists and transitions settle before the engine looks.
  await page.waitForTimeout(800);
  // The two tags limit the run to WCAG 2 level A and AA rules, so axe's best-practice advice never
  // reaches the findings.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  for (const v of result.violations) {
    // Impact can also be null in axe's types. This test drops that case too, and narrows the value
    // to the plain string a Finding needs.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    if (v.id === 'color-contrast') {
      // Counts elements, not rules. A second scan under the same screen name would overwrite the
      // number, which is why the two home scans carry "signed out" and "signed in" in their names.
      contrast.set(screen, v.nodes.length);
      // A11Y_CONTRAST=1 lists them with their colours, to tell the app's own colours from the given ones.
      if (process.env.A11Y_CONTRAST) {
        for (const node of v.nodes) {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          process.stdout.write(`contrast ${screen}: ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}) ${node.target.join(' ')} ${node.html.slice(0, 120)}\n`);
        }
      }
      // Leaving here keeps contrast out of the findings, and so out of the final assertion.
      continue;
    }
    // One finding per element: a rule broken by three elements gives three entries. A target part
    // may itself be an array of selectors, for an element inside a shadow root, so each part is
    // turned into a string.
    for (const node of v.nodes) findings.push({ screen, rule: v.id, impact: v.impact, targets: node.target.map(String) });
  }
}

/** The first match inside the 375-wide viewport (pagers keep their other pages mounted beside it). */
async function onScreen(locator: Locator): Promise<Locator> {
  for (const l of await locator.all()) {
    const box = await l.boundingBox();
    // The box is null for an element that isn't visible. Only the left edge decides: a pager page
    // one screen to the right starts at 375 and is passed over, one to the left has a negative x.
    // A row below the fold still counts, as Playwright scrolls to it on click.
    if (box && box.x >= 0 && box.x < 375) return l;
  }
  throw new Error('nothing on screen');
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(' ')}`).join('\n');
}

describe('the main screens for a screen reader', () => {
  let h: Harness;
  const findings: Finding[] = [];
  const contrast = new Map<string, number>();
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('signed out: home, market, a project detail and the sign-in form have no critical or serious finding', async () => {
    const { page } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('home-expert').first().waitFor({ timeout: 15_000 });
    await scan(page, 'home (signed out)', findings, contrast);
    // The titles' tab list wrapper leaves the indicator under the selected title.
    const offset = await page.evaluate(() => {
      // Several tab bars can be mounted at once, and the one starting at x 0 is the one in view.
      // The result is the distance between two centres: a title at 100 with width 40 and an
      // indicator at 110 with width 20 are both centred on 120, giving 0.
      const bar = Array.from(document.querySelectorAll('[data-testid="tab-bar-container"]')).find((b) => b.getBoundingClientRect().x === 0);
      const title = bar?.querySelector('[role="tab"][aria-selected="true"] div[dir="auto"]')?.getBoundingClientRect();
      const mark = bar?.querySelector('[data-testid="tab-indicator"]')?.getBoundingClientRect();
      return title && mark ? mark.x + mark.width / 2 - (title.x + title.width / 2) : NaN;
    });
    // A missing bar, title or indicator yields NaN, and NaN <= 2 is false, so the assertion fails
    // then too.
    assert.ok(Math.abs(offset) <= 2, `indicator off its title by ${offset}px`);
    // Tab bars tell which tab is current.
    await page.getByTestId('navigation-bar').getByRole('tab', { name: '首页', selected: true }).waitFor();

    await page.getByRole('tab', { name: '工程信息' }).click();
    const market = page.getByTestId('home-pager-page-1');
    await market.locator('[data-testid^="project-row-"]').first().waitFor({ timeout: 15_000 });
    await scan(page, 'market', findings, contrast);

    // A maker project opens for a visitor.
    await market.getByRole('tab', { name: '创客项目' }).first().click();
    await market.locator('[data-testid^="project-row-"]').first().waitFor({ timeout: 15_000 });
    // The inner await picks the row in view, the outer one clicks it.
    await (await onScreen(market.locator('[data-testid^="project-row-"]'))).click();
    await page.getByText('项目概况').first().waitFor({ timeout: 15_000 });
    await scan(page, 'project detail', findings, contrast);

    await openLoginForm(h);
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 30_000 });
    await scan(page, 'sign-in form', findings, contrast);
  });

  it('signed in: home, my tab, message tab and the square have no critical or serious finding', async () => {
    const { page } = h;
    // 孙立伟: a member with an identity, who lands on the home tab.
    await signInWithSms(h, '13300133000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('home-expert').first().waitFor({ timeout: 15_000 });
    await scan(page, 'home (signed in)', findings, contrast);

    await page.getByTestId('tab-bar-item-my').click();
    await page.getByText('尊敬的VIP用户您好！').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-bar').getByRole('tab', { name: '我的', selected: true }).waitFor();
    await scan(page, 'my tab', findings, contrast);

    await page.getByTestId('tab-bar-item-im').click();
    await page.getByText('好友', { exact: true }).first().waitFor({ timeout: 15_000 });
    await scan(page, 'message tab', findings, contrast);

    await page.getByTestId('tab-bar-item-home').click();
    await page.getByRole('tab', { name: '人脉圈' }).first().click();
    await page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 30_000 });
    await scan(page, 'square', findings, contrast);
  });

  it('reports every finding with its target', () => {
    if (contrast.size > 0) process.stdout.write(`colour contrast (not failing): ${[...contrast].map(([s, n]) => `${s} ${n}`).join(', ')}\n`);
    // Comparing at the end, rather than inside each scan, lets one run list the findings of all
    // the scanned screens together.
    assert.equal(findings.length, 0, `critical or serious findings:\n${report(findings)}`);
  });
});
