/*
 * Start-up benchmark of the web build: the app against an empty Expo app of the same versions
 * (bench/empty_app), both exported afresh and served by the stand-in the same way. Headless
 * Chromium opens each in a fresh context, alternating; a run ends when the home tab's first
 * project row is laid out (app) or the one text is (empty app).  Run: npm run bench:web
 * BENCH_RUNS sets the number of runs of each (default 9; below 7 is a quick look, not a figure).
 * At rest: each is left alone on its first screen and the main thread's busy time is read over a
 * 10 s window from 5 s after load (DevTools protocol `Performance.getMetrics`, `TaskDuration`).
 * BENCH_APP_DIST / BENCH_EMPTY_DIST=<dir> reuse (or, when missing, keep) an export between runs.
 * BENCH_BASE_DIST=<dir>[,<dir>...]: existing exports of earlier commits of the app, each measured
 * as a target of its own (named by its folder) in the same rotation, so a change is seen before
 * and after in one run.
 * BENCH_PROFILE=<file> also writes a CPU profile of the app's rest window (Chromium's .cpuprofile).
 * Lighthouse (mobile preset, performance only) then loads the app's /home and the empty app three times
 * each, alternating, in a fresh chromium each time, and prints the medians on one line. Its figures
 * follow the host's CPU, so CI does not run this. BENCH_LIGHTHOUSE=skip leaves it out, =only runs
 * nothing else (after the sizes).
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
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE ?? 'on';
const LIGHTHOUSE_RUNS = 3;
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
  lighthouse: LighthouseRun[];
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

interface LighthouseRun {
  score: number;
  /** Total blocking time and largest contentful paint, ms. */
  tbt: number;
  lcp: number;
  /** Where the main thread's time went, in Lighthouse's simulated (4× slower) clock. */
  where: string;
}

type TableItems = Array<Record<string, unknown>>;

function auditItems(audit: { details?: unknown } | undefined): TableItems {
  const details = audit?.details as { items?: unknown } | undefined;
  return Array.isArray(details?.items) ? (details.items as TableItems) : [];
}

const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const fileOf = (url: unknown) => (typeof url === 'string' ? (url.split('/').pop() ?? url).replace(/-[0-9a-f]{32}\.js$/, '.js') : '?');

/** Main-thread work by kind, the scripts that cost most, and the longest tasks (start and length). */
function whereTimeGoes(audits: Record<string, { details?: unknown } | undefined>): string {
  const work = auditItems(audits['mainthread-work-breakdown'])
    .slice(0, 4)
    .map((i) => `${String(i.groupLabel)} ${num(i.duration).toFixed(0)}`);
  const scripts = auditItems(audits['bootup-time'])
    .slice(0, 4)
    .map((i) => `${fileOf(i.url)} ${num(i.scripting).toFixed(0)}+${num(i.scriptParseCompile).toFixed(0)}`);
  const tasks = auditItems(audits['long-tasks'])
    .slice(0, 6)
    .map((i) => `${num(i.duration).toFixed(0)}@${(num(i.startTime) / 1000).toFixed(1)}s ${fileOf(i.url)}`);
  return `main thread (ms): ${work.join(', ')}; scripts (run+compile ms): ${scripts.join(', ')}; longest tasks: ${tasks.join(', ')}`;
}

/** One Lighthouse navigation in a chromium of its own (its default config is the mobile preset). */
async function lighthouseOnce(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance?.score ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      where: whereTimeGoes(lhr.audits),
    };
  } finally {
    chrome.kill();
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
  const app: Target = { name: 'app', dist: process.env.BENCH_APP_DIST ?? path.join(work, 'app'), location: '/home', selector: '[data-testid^="project-open-"], [data-testid^="project-row-"]', times: [], firstRequests: [], lighthouse: [] };
  const empty: Target = { name: 'empty Expo app', dist: process.env.BENCH_EMPTY_DIST ?? path.join(work, 'empty'), location: '/', selector: '[data-testid="empty-app-text"]', times: [], firstRequests: [], lighthouse: [] };
  const baseDirs: string[] = (process.env.BENCH_BASE_DIST ?? '').split(',').filter((d: string) => d !== '');
  const bases = baseDirs.map((dist): Target => {
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`BENCH_BASE_DIST: no export in ${dist}`);
    return { ...app, name: path.basename(dist), dist, times: [], firstRequests: [], lighthouse: [] };
  });
  const apps = [app, ...bases];
  /** Every target, in an order that turns with `i`, so no target always goes first. */
  const rotation = (i: number): Target[] => {
    const all = [...apps, empty];
    return all.map((_, k) => all[(k + i) % all.length]);
  };
  let browser: Browser | undefined;
  try {
    for (const [t, dir] of [[app, ROOT], [empty, path.join(ROOT, 'bench', 'empty_app')]] as const) {
      if (existsSync(path.join(t.dist, 'index.html'))) continue;
      out(`building the ${t.name} ...`);
      exportWeb(dir, t.dist);
    }

    for (const t of apps) {
      t.standIn = new StandIn({ distDir: t.dist, quiet: true });
      t.url = await t.standIn.start();
    }
    empty.standIn = new StandIn({ distDir: empty.dist, quiet: true, routes: [] });
    empty.url = await empty.standIn.start();
    const e = startupBytes(empty.dist);
    out('');
    for (const t of apps) {
      const a = startupBytes(t.dist);
      out(`start-up scripts, ${t.name}:${' '.repeat(Math.max(1, 15 - t.name.length))}${kb(a.raw)} raw, ${kb(a.gzip)} gzip (${a.files} files)`);
    }
    out(`start-up scripts, empty Expo app: ${kb(e.raw)} raw, ${kb(e.gzip)} gzip (${e.files} files)`);
    for (const t of apps) {
      const a = startupBytes(t.dist);
      out(`size ratio, ${t.name}: ${(a.raw / e.raw).toFixed(2)} raw, ${(a.gzip / e.gzip).toFixed(2)} gzip`);
    }

    if (LIGHTHOUSE !== 'only') {
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
      });

      // One unmeasured run each: the stand-ins compress and the OS caches the files once.
      for (const t of [...apps, empty]) await runOnce(browser, t);
      for (let i = 0; i < RUNS; i++) {
        for (const t of rotation(i)) {
          const r = await runOnce(browser, t);
          t.times.push(r.laidOut);
          t.firstRequests.push(r.firstRequest);
        }
      }

      const rests = new Map<Target, Rest>();
      for (const t of rotation(0)) rests.set(t, await restOnce(browser, t, t === app ? PROFILE : undefined));
      await browser.close();
      browser = undefined;

      out('');
      out(`runs of each: ${RUNS}, fresh browser context each, in turn`);
      for (const t of apps) out(`${t.name}, each run (ms):${' '.repeat(Math.max(1, 15 - t.name.length))}${t.times.map((x) => x.toFixed(0)).join(' ')}`);
      out(`empty Expo app, each run (ms): ${empty.times.map((x) => x.toFixed(0)).join(' ')}`);
      for (const t of apps) out(`${t.name}, first API request leaves after: median ${ms(median(t.firstRequests))}`);
      for (const t of apps) out(`median, ${t.name} to its first project row laid out: ${ms(median(t.times))}`);
      out(`median, empty Expo app to its text laid out:   ${ms(median(empty.times))}`);
      for (const t of apps) out(`ratio${bases.length ? `, ${t.name}` : ''}: ${(median(t.times) / median(empty.times)).toFixed(2)}`);
      out('');
      const restLine = (r: Rest | undefined) => (r ? `${(r.script * 1000).toFixed(0)} ms script, ${r.styleRecalcs} style recalculations` : '');
      const busy = (r: Rest | undefined) => `${((r?.busy ?? NaN) * 100).toFixed(2)} %`;
      out(`rest window: ${REST_WINDOW_MS / 1000} s from ${REST_AFTER_MS / 1000} s after load; ${apps.map((t) => `${t.name} ${restLine(rests.get(t))}`).join('; ')}; empty Expo app ${restLine(rests.get(empty))}`);
      out(`idle: ${apps.map((t) => `${t.name} ${busy(rests.get(t))}`).join(', ')}, empty Expo app ${busy(rests.get(empty))}`);
    }

    if (LIGHTHOUSE !== 'skip') {
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        for (const t of rotation(i)) t.lighthouse.push(await lighthouseOnce(t.url + t.location));
      }
      const of = (t: Target, pick: (r: LighthouseRun) => number) => median(t.lighthouse.map(pick));
      const each = (t: Target) => t.lighthouse.map((r) => `${r.score.toFixed(2)}/${r.tbt.toFixed(0)}/${r.lcp.toFixed(0)}`).join(' ');
      out('');
      out(`lighthouse runs (perf/TBT ms/LCP ms), ${apps.map((t) => `${t.name}: ${each(t)}`).join('; ')}; empty Expo app: ${each(empty)}`);
      for (const t of apps) {
        const byScore = [...t.lighthouse].sort((x, y) => x.score - y.score);
        out(`lighthouse, ${t.name}'s median run: ${byScore[Math.floor(byScore.length / 2)]?.where ?? ''}`);
      }
      for (const t of apps) {
        out(
          `lighthouse: ${t.name} perf ${of(t, (r) => r.score).toFixed(2)} (empty ${of(empty, (r) => r.score).toFixed(2)}), ` +
            `TBT ${ms(of(t, (r) => r.tbt))} (${ms(of(empty, (r) => r.tbt))}), LCP ${ms(of(t, (r) => r.lcp))} (${ms(of(empty, (r) => r.lcp))})`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const t of [...apps, empty]) await t.standIn?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
