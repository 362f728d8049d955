import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { StandIn } from '../server/standin';
(async () => {
  const s = new StandIn({ distDir: process.argv[2], quiet: true });
  const url = await s.start();
  const b = await chromium.launch({ executablePath: chromiumPath() });
  const c = await b.newContext({ viewport: { width: 375, height: 812 } });
  // Runs before the page's own scripts and keeps the first feed element. If the app later rebuilds
  // the feed, the kept element is no longer connected.
  await c.addInitScript(`new MutationObserver(() => { if (!window.__feed) { const f = document.querySelector('[data-testid="home-feed"]'); if (f) { window.__feed = f; window.__feedAt = performance.now(); } } }).observe(document, { childList: true, subtree: true });`);
  const p = await c.newPage();
  const scripts: string[] = [];
  // Attached before the navigation, so the start-up scripts are caught as well.
  p.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!); });
  p.on('pageerror', (e) => console.log('pageerror', e.message));
  await p.goto(url + '/home');
  await p.locator('[data-testid^="project-open-"]').first().waitFor();
  await p.waitForTimeout(2500);
  await p.getByText('同意或继续').click();
  await p.getByText('点击任意区域继续').click();
  // Steps through the tour for at most eight rounds, ending early once the closing button shows.
  for (let i = 0; i < 8; i++) {
    if (await p.getByText('完成', { exact: true }).isVisible()) { await p.getByText('完成', { exact: true }).click(); break; }
    await p.getByText('下一步').last().click();
  }
  await p.waitForTimeout(500);
  console.log('scripts', scripts.join(' '));
  console.log('feed same', await p.evaluate(() => { const w = window as any; return w.__feed.isConnected && w.__feed === document.querySelector('[data-testid="home-feed"]'); }));
  const box = (await p.getByTestId('home-pager').boundingBox())!;
  const y = box.y + Number(process.argv[3] ?? 400);
  if (process.argv[4] === 'tap') await p.getByRole('tab', { name: '工程信息' }).first().click();
  else {
    await p.mouse.move(300, y); await p.mouse.down();
    // Drags 240 of the 375 pixels leftwards, pausing about a frame between moves.
    for (let x = 300; x >= 60; x -= 20) { await p.mouse.move(x, y, { steps: 2 }); await p.waitForTimeout(16); }
    await p.mouse.up();
  }
  await p.waitForTimeout(1500);
  const m = await p.getByTestId('home-pager-page-1').boundingBox();
  console.log('row transform', await p.evaluate(() => (document.querySelector('[data-testid="home-pager-page-1"]')!.parentElement as HTMLElement).style.transform));
  console.log('page-1 x after swipe', m?.x);
  console.log('feed same after', await p.evaluate(() => { const w = window as any; return w.__feed.isConnected; }));
  await b.close(); await s.close();
})();
