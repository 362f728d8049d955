/*
 * Start-up benchmark of the web build: the app against an empty Expo app of the same versions
 * (bench/empty_app), both exported afresh and served by the stand-in the same way. Headless
 * Chromium opens each in a fresh context, alternating; a run ends when the home tab's first
 * project row is laid out (app) or the one text is (empty app).  Run: npm run bench:web
 * BENCH_RUNS sets the number of runs of each (default 9; below 7 is a quick look, not a figure).
 * At rest: each is left alone on its first screen and the main thread's busy time is read over a
 * 10 s window from 5 s after load (DevTools protocol `Performance.getMetrics`, `TaskDuration`).
 * BENCH_APP_DIST / BENCH_EMPTY_DIST=<dir> reuse (or, when missing, keep) an export between runs.
 * BENCH_PROFILE=<file> also writes a CPU profile of the app's rest window (Chromium's .cpuprofile).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { StandIn } from '../server/standin';

const ROOT = path.join(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const PROFILE = process.env.BENCH_PROFILE;
const REST_AFTER_MS = 5_000;
const REST_WINDOW_MS = 10_000;
const out = (line: string) => process.stdout.write(`${line}\n`);

interface Target {
  name: string;
  dist: string;
  location: string;
  /** Element whose layout ends a run. */
  selector: string;
  standIn?: StandIn;
  url?: string;
  times: number[];
  firstRequests: number[];
}

function exportWeb(projectDir: string, outDir: string): void {
  if (projectDir === ROOT) execFileSync('npx', ['tsx', path.join(ROOT, 'scripts', 'copy_pdfjs.ts')], { stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The scripts the page loads before anything else: what start-up must fetch, parse and run. */
function startupBytes(dist: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const bytes = readFileSync(path.join(dist, decodeURIComponent(src.replace(/^\//, ''))));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: sources.length };
}

/** Records, in the page's own clock (0 = navigation start), when the selector is first laid out. */
function watchScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__benchLaidOut !== undefined) return;
      const el = document.querySelector(sel);
      if (!el) return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) { window.__benchLaidOut = performance.now(); observer.disconnect(); }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function runOnce(browser: Browser, t: Target): Promise<{ laidOut: number; firstRequest: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(watchScript(t.selector));
    const page = await context.newPage();
    await page.goto(t.url + t.location);
    await page.waitForFunction(() => (window as { __benchLaidOut?: number }).__benchLaidOut !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/tarvex-'));
      return {
        laidOut: (window as { __benchLaidOut?: number }).__benchLaidOut ?? NaN,
        firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : NaN,
      };
    });
  } finally {
    await context.close();
  }
}

interface Rest {
  /** Share of the window the main thread was busy. */
  busy: number;
  script: number;
  styleRecalcs: number;
}

/** Main-thread busy time over the rest window, with nothing touched after the first screen is up. */
async function restOnce(browser: Browser, t: Target, profileTo?: string): Promise<Rest> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(watchScript(t.selector));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(t.url + t.location);
    await page.waitForFunction(() => (window as { __benchLaidOut?: number }).__benchLaidOut !== undefined, undefined, { timeout: 30_000 });
    await page.waitForTimeout(REST_AFTER_MS);
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = new Map(metrics.map((x) => [x.name, x.value]));
      return { task: m.get('TaskDuration') ?? 0, script: m.get('ScriptDuration') ?? 0, recalcs: m.get('RecalcStyleCount') ?? 0, at: m.get('Timestamp') ?? 0 };
    };
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await read();
    await page.waitForTimeout(REST_WINDOW_MS);
    const after = await read();
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    const span = after.at - before.at || REST_WINDOW_MS / 1000;
    return { busy: (after.task - before.task) / span, script: after.script - before.script, styleRecalcs: after.recalcs - before.recalcs };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'qiro-bench-web-'));
  const app: Target = { name: 'app', dist: process.env.BENCH_APP_DIST ?? path.join(work, 'app'), location: '/home', selector: '[data-testid^="project-open-"], [data-testid^="project-row-"]', times: [], firstRequests: [] };
  const empty: Target = { name: 'empty Expo app', dist: process.env.BENCH_EMPTY_DIST ?? path.join(work, 'empty'), location: '/', selector: '[data-testid="empty-app-text"]', times: [], firstRequests: [] };
  let browser: Browser | undefined;
  try {
    for (const [t, dir] of [[app, ROOT], [empty, path.join(ROOT, 'bench', 'empty_app')]] as const) {
      if (existsSync(path.join(t.dist, 'index.html'))) continue;
      out(`building the ${t.name} ...`);
      exportWeb(dir, t.dist);
    }

    app.standIn = new StandIn({ distDir: app.dist, quiet: true });
    empty.standIn = new StandIn({ distDir: empty.dist, quiet: true, routes: [] });
    app.url = await app.standIn.start();
    empty.url = await empty.standIn.start();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
    });

    // One unmeasured run each: the stand-ins compress and the OS caches the files once.
    for (const t of [app, empty]) await runOnce(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 ? [empty, app] : [app, empty]) {
        const r = await runOnce(browser, t);
        t.times.push(r.laidOut);
        t.firstRequests.push(r.firstRequest);
      }
    }

    const restApp = await restOnce(browser, app, PROFILE);
    const restEmpty = await restOnce(browser, empty);

    const a = startupBytes(app.dist);
    const e = startupBytes(empty.dist);
    out('');
    out(`start-up scripts, app:            ${kb(a.raw)} raw, ${kb(a.gzip)} gzip (${a.files} files)`);
    out(`start-up scripts, empty Expo app: ${kb(e.raw)} raw, ${kb(e.gzip)} gzip (${e.files} files)`);
    out(`size ratio: ${(a.raw / e.raw).toFixed(2)} raw, ${(a.gzip / e.gzip).toFixed(2)} gzip`);
    out('');
    out(`runs of each: ${RUNS}, fresh browser context each, alternating`);
    out(`app, each run (ms):            ${app.times.map((x) => x.toFixed(0)).join(' ')}`);
    out(`empty Expo app, each run (ms): ${empty.times.map((x) => x.toFixed(0)).join(' ')}`);
    out(`app, first API request leaves after: median ${ms(median(app.firstRequests))}`);
    out(`median, app to its first project row laid out: ${ms(median(app.times))}`);
    out(`median, empty Expo app to its text laid out:   ${ms(median(empty.times))}`);
    out(`ratio: ${(median(app.times) / median(empty.times)).toFixed(2)}`);
    out('');
    const restLine = (r: Rest) => `${(r.script * 1000).toFixed(0)} ms script, ${r.styleRecalcs} style recalculations`;
    out(`rest window: ${REST_WINDOW_MS / 1000} s from ${REST_AFTER_MS / 1000} s after load; app ${restLine(restApp)}; empty Expo app ${restLine(restEmpty)}`);
    out(`idle: app ${(restApp.busy * 100).toFixed(2)} %, empty Expo app ${(restEmpty.busy * 100).toFixed(2)} %`);
  } finally {
    await browser?.close();
    await app.standIn?.close();
    await empty.standIn?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
