/*
 * Where the main thread's time goes while the web build rests on /home, by source.
 *   npx tsx scripts/rest_trace_web.ts <dist> [<dist> ...]
 * Several exports run side by side, alternating (RT_RUNS each, default 3). Each run opens /home as
 * the start-up bench does, waits for the first project row and 5 s more, reads the busy share over
 * 10 s (`Performance.getMetrics`, as the bench), then records a Chromium trace of the next 10 s and
 * sorts every main-thread task by what started it: a timer, an animation frame callback, an event,
 * another script task, or a frame of its own (style, layout, paint with no script before it), and
 * the rendering work of each. RT_RETURNING=1 opens it as a returning user (notice and tour
 * accepted). With an export made with `--source-maps` script sources are named by file.
 */
import { type Browser, type Page } from 'playwright-core';
import { median, shortUrl, sideBySide, sourceOf } from './trace_sources';

const PROFILE = process.env.RT_PROFILE === '1';
/** Test ids (comma separated, or "all") whose animations are held still through the windows: what is left is the rest. */
const PAUSE = (process.env.RT_PAUSE ?? '').split(',').filter(Boolean);
const RUNS = Math.max(1, Number(process.env.RT_RUNS ?? 3));
const REST_AFTER_MS = 5_000;
const WINDOW_MS = 10_000;
const RETURNING = process.env.RT_RETURNING === '1';
const SHOW = Number(process.env.RT_TOP ?? 12);
const ROW = '[data-testid^="project-open-"], [data-testid^="project-row-"]';
const out = (line: string) => process.stdout.write(`${line}\n`);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** file:function of a script position, through the export's source maps when it has them. */
function where(url: unknown, line: unknown, column: unknown): string {
  if (typeof url !== 'string' || !url) return '(native)';
  // Trace positions count lines from 1 (FunctionCall) and columns from 1.
  return sourceOf(url, Number(line) || 1, Math.max(0, (Number(column) || 1) - 1)) ?? shortUrl(url);
}

const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'HitTest', 'Commit', 'CompositeLayers', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::notify']);

interface Window {
  busy: number;
  /** Main-thread ms by source of each task. */
  bySource: Map<string, number>;
  /** Rendering ms (style, layout, paint, …) by event name. */
  render: Map<string, number>;
  /** Count of tasks by source. */
  counts: Map<string, number>;
  /** Elements whose style or layout was invalidated, by node name. */
  invalidated: Map<string, number>;
  animations: Map<string, number>;
  /** Sampled script ms by the nearest app frame (src/…) on the stack (RT_PROFILE=1). */
  byAppFrame: Map<string, number>;
  traced: number;
}

function add(m: Map<string, number>, k: string, v: number): void {
  m.set(k, (m.get(k) ?? 0) + v);
}

function analyse(events: TraceEvent[], w: Window): void {
  const threadName = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  // The page's renderer: the main thread that ran the page's own script.
  const counts = new Map<string, number>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (threadName.get(k) === 'CrRendererMain' && e.name === 'FunctionCall') add(counts, k, 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  for (const e of onMain) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const last = outer[outer.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(e);
  }
  let i = 0;
  let lastScript = { label: '', end: -Infinity };
  let total = 0;
  for (const t of outer) {
    const end = t.ts + (t.dur ?? 0);
    const inside: TraceEvent[] = [];
    while (i < onMain.length && onMain[i].ts < t.ts) i++;
    for (let j = i; j < onMain.length && onMain[j].ts < end; j++) if (onMain[j] !== t) inside.push(onMain[j]);
    const dur = (t.dur ?? 0) / 1000;
    total += dur;
    const timer = inside.find((e) => e.name === 'TimerFire');
    const raf = inside.find((e) => e.name === 'FireAnimationFrame');
    const ev = inside.find((e) => e.name === 'EventDispatch');
    const call = inside.find((e) => e.name === 'FunctionCall');
    const fn = call ? where(call.args?.data?.url, call.args?.data?.lineNumber, call.args?.data?.columnNumber) : '';
    let label: string;
    if (timer) label = `timer ${fn}`;
    else if (raf) label = `animation frame ${fn}`;
    else if (ev) label = `event ${String(ev.args?.data?.type ?? '?')}${call ? ` ${fn}` : ''}`;
    else if (call) label = `script ${fn}`;
    else if (inside.some((e) => RENDER.has(e.name))) {
      // A frame right after script work is that work's rendering.
      label = t.ts - lastScript.end < 40_000 ? `frame after ${lastScript.label}` : 'frame (no script before it)';
    } else label = `other ${inside[0]?.name ?? '(empty task)'}`;
    if (timer || raf || ev || call) lastScript = { label, end };
    add(w.bySource, label, dur);
    add(w.counts, label, 1);
    for (const e of inside) if (RENDER.has(e.name)) add(w.render, e.name, (e.dur ?? 0) / 1000);
  }
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main) continue;
    if (e.name === 'StyleRecalcInvalidationTracking' || e.name === 'LayoutInvalidationTracking' || e.name === 'StyleInvalidatorInvalidationTracking') {
      const d = e.args?.data ?? {};
      add(w.invalidated, `${e.name.replace('InvalidationTracking', '')} ${String(d.nodeName ?? '?')} ${String(d.reason ?? d.invalidationSet ?? '')}`.trim(), 1);
    }
    if (e.cat.includes('blink.animations') && (e.ph === 'b' || e.ph === 'n')) {
      const d = e.args?.data ?? {};
      add(w.animations, `${e.name} ${String(d.name ?? d.nodeName ?? '')} ${String(d.compositeFailed ?? '')}`.trim(), 1);
    }
  }
  w.traced = total;
}

interface CpuProfile {
  nodes: { id: number; parent?: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Each sample's time goes to the innermost app frame on its stack, else to its own function's package. */
function attributeProfile(profile: CpuProfile, w: Window): void {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = new Map<number, string>();
  const nameOf = (id: number): string => {
    const known = label.get(id);
    if (known !== undefined) return known;
    const n = byId.get(id)!;
    const f = n.callFrame;
    let out: string;
    if (!f.url) out = f.functionName || '(native)';
    else out = where(f.url, f.lineNumber + 1, f.columnNumber + 1);
    label.set(id, out);
    return out;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let id: number | undefined = profile.samples[i];
    const self = nameOf(id);
    if (self === '(idle)' || self === '(program)' || self === '(garbage collector)') {
      add(w.byAppFrame, self, ms);
      continue;
    }
    let app = '';
    while (id !== undefined) {
      const nm = nameOf(id);
      if (nm.startsWith('src/')) {
        app = nm;
        break;
      }
      id = parent.get(id);
    }
    add(w.byAppFrame, app ? `${app} (${self})` : `no app frame: ${self}`, ms);
  }
}

async function restWindow(browser: Browser, url: string): Promise<Window> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const w: Window = { busy: 0, bySource: new Map(), render: new Map(), counts: new Map(), invalidated: new Map(), animations: new Map(), byAppFrame: new Map(), traced: 0 };
  try {
    if (RETURNING) {
      await context.addInitScript(() => {
        localStorage.setItem('showFirstViewAgreement', 'true');
        localStorage.setItem('firstShowCaseTips2', 'true');
      });
    }
    await context.addInitScript(`(() => {
      const sel = ${JSON.stringify(ROW)};
      const observer = new MutationObserver(() => {
        const el = document.querySelector(sel);
        if (!el) return;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) { window.__rowAt = performance.now(); observer.disconnect(); }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    })();`);
    if (PAUSE.length) {
      // Held animations start paused and never finish, so whatever chains them stops too.
      await context.addInitScript(`(() => {
        const ids = ${JSON.stringify(PAUSE)};
        const held = (el) => ids.includes('all') || ids.some((id) => !!(el && el.closest && el.closest('[data-testid="' + id + '"]')));
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (...args) {
          const a = animate.apply(this, args);
          if (window.__rowAt !== undefined && held(this)) a.pause();
          return a;
        };
        if (ids.includes('all')) document.addEventListener('DOMContentLoaded', () => {
          const s = document.createElement('style');
          s.textContent = '* { transition: none !important; }';
          document.head.appendChild(s);
        });
      })();`);
    }
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url + '/home');
    await page.waitForFunction(() => (window as { __rowAt?: number }).__rowAt !== undefined, undefined, { timeout: 30_000 });
    await page.waitForTimeout(REST_AFTER_MS);
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = new Map(metrics.map((x) => [x.name, x.value]));
      return { task: m.get('TaskDuration') ?? 0, at: m.get('Timestamp') ?? 0 };
    };
    const before = await read();
    await page.waitForTimeout(WINDOW_MS);
    const after = await read();
    w.busy = (after.task - before.task) / (after.at - before.at);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'blink.animations',
        'toplevel',
        'v8.execute',
        '__metadata',
      ],
    });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.waitForTimeout(WINDOW_MS);
    const buf = await browser.stopTracing();
    if (PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      attributeProfile(profile, w);
    }
    analyse((JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents, w);
    return w;
  } finally {
    await context.close();
  }
}

function table(title: string, ms: Map<string, number>[], counts?: Map<string, number>[]): void {
  const keys = new Set(ms.flatMap((m) => [...m.keys()]));
  const rows = [...keys].map((k) => ({ k, v: median(ms.map((m) => m.get(k) ?? 0)), n: counts ? median(counts.map((c) => c.get(k) ?? 0)) : undefined }));
  rows.sort((a, b) => b.v - a.v);
  out(`  ${title}:`);
  for (const r of rows.slice(0, SHOW)) out(`    ${r.v.toFixed(1).padStart(7)}${r.n !== undefined ? ` (${r.n}×)` : ''}  ${r.k}`);
}

async function main(): Promise<void> {
  const dists = process.argv.slice(2);
  if (!dists.length) throw new Error('usage: rest_trace_web.ts <dist> [<dist> ...]');
  const runs = await sideBySide(dists, RUNS, restWindow, (dist, i, w) =>
    out(`${dist} run ${i + 1}: idle ${(w.busy * 100).toFixed(2)} %, traced window ${w.traced.toFixed(0)} ms of tasks`),
  );
  dists.forEach((d, k) => {
    const rs = runs[k];
    out('');
    out(`${d}: idle median ${(median(rs.map((r) => r.busy)) * 100).toFixed(2)} % (${rs.map((r) => (r.busy * 100).toFixed(2)).join(', ')}), traced tasks median ${median(rs.map((r) => r.traced)).toFixed(0)} ms / 10 s`);
    table('ms by source (median of runs)', rs.map((r) => r.bySource), rs.map((r) => r.counts));
    table('rendering ms by kind', rs.map((r) => r.render));
    table('invalidations by node', rs.map((r) => r.invalidated));
    table('animation events', rs.map((r) => r.animations));
    if (PROFILE) table('sampled ms by app frame (own function)', rs.map((r) => r.byAppFrame));
  });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
