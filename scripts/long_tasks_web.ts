/*
 * Long tasks of the web build's start-up on /home, with the CPU slowed as Lighthouse's mobile run
 * slows it (4×): every main-thread task over 50 ms after the first project row is laid out, and
 * what it spent its time on (from a Chromium trace with the V8 sampler on).
 *   npx tsx scripts/long_tasks_web.ts <dist> [<dist> ...]
 * Several exports run side by side, alternating (LT_RUNS each, default 3); medians at the end.
 * LT_RATE sets the slow-down (default 4), LT_WAIT_MS how long to watch after the first row
 * (default 12000), LT_DETAIL=0 leaves out the per-task breakdown. With an export made with
 * `--no-minify --source-maps` the breakdown names source files.
 * LT_CPU=1 times tasks by the main thread's own CPU time instead of the clock, scaled to a 4×
 * slower CPU (so a busy machine, which stretches the clock, does not stretch the figures): run
 * it with LT_RATE=1, and a task counts when its CPU time × 4 is over 50 ms.
 * LT_BEFORE=1 also lists the long tasks before the first row (the bundle's run, the first render).
 */
import { type Browser } from 'playwright-core';
import { median, shortUrl, sideBySide, sourceOf } from './trace_sources';

const RUNS = Math.max(1, Number(process.env.LT_RUNS ?? 3));
const RATE = Number(process.env.LT_RATE ?? 4);
const WAIT_MS = Number(process.env.LT_WAIT_MS ?? 12_000);
const DETAIL = process.env.LT_DETAIL !== '0';
const BY_CPU = process.env.LT_CPU === '1';
/** The figure a task is judged by, in ms of a 4× slower CPU. */
const SCALE = BY_CPU ? 4 : 1;
const LT_FUNCS = Number(process.env.LT_FUNCS ?? 14);
const STARTUP = process.env.LT_STARTUP === '1';
const BEFORE = process.env.LT_BEFORE === '1';
const ROW = '[data-testid^="project-open-"], [data-testid^="project-row-"]';
const out = (line: string) => process.stdout.write(`${line}\n`);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> & { url?: string; functionName?: string; cpuProfile?: CpuChunk; timeDeltas?: number[] } };
}

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
  parent?: number;
}
interface CpuChunk {
  nodes?: CpuNode[];
  samples?: number[];
}

interface Task {
  start: number;
  dur: number;
  parts: Map<string, number>;
  functions: Map<string, number>;
  files: Map<string, number>;
  self: Map<string, number>;
}

interface Run {
  rowAt: number;
  tasks: Task[];
  /** Self time by source file from navigation to the first row (LT_STARTUP=1). */
  startup: Map<string, number>;
}

/** The renderer main thread's top-level tasks over 50 ms after the row, with a breakdown each. */
function analyse(events: TraceEvent[]): Run {
  const threadName = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mark = events.find((e) => e.name === 'qiro-first-row' && e.cat.includes('blink.user_timing'));
  const nav = events.find((e) => e.name === 'navigationStart');
  const main = mark ? `${mark.pid}:${mark.tid}` : [...threadName].find(([, n]) => n === 'CrRendererMain')?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const rowTs = mark?.ts ?? Infinity;
  const runTasks = onMain.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts);
  // Outermost tasks only: the two task names nest.
  const outer: TraceEvent[] = [];
  for (const e of runTasks) {
    const last = outer[outer.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(e);
  }
  const length = (e: TraceEvent): number => (BY_CPU ? (e.tdur ?? e.dur ?? 0) : (e.dur ?? 0)) * SCALE;
  const top = outer.filter((e) => length(e) > 50_000 && (BEFORE || e.ts > rowTs));
  // Sampled stacks, in trace time: each sample's leaf function.
  const nodes = new Map<number, CpuNode>();
  const samples: { ts: number; node: number }[] = [];
  const profiles = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.id !== undefined) profiles.set(`${e.pid}:${e.id}`, (e.args?.data?.startTime as number | undefined) ?? e.ts);
  }
  for (const e of events) {
    // The sampler's chunks come from a thread of its own in the renderer's process.
    if (e.name !== 'ProfileChunk' || e.id === undefined || String(e.pid) !== main?.split(':')[0]) continue;
    const key = `${e.pid}:${e.id}`;
    const chunk = e.args?.data?.cpuProfile;
    for (const n of chunk?.nodes ?? []) nodes.set(n.id, n);
    let t = profiles.get(key) ?? e.ts;
    const deltas = (e.args?.data?.timeDeltas as number[] | undefined) ?? [];
    (chunk?.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: id });
    });
    profiles.set(key, t);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const base = nav?.ts ?? onMain[0]?.ts ?? 0;
  const tasks = top.map((t): Task => {
    const end = t.ts + (t.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of onMain) {
      if (e.ph !== 'X' || e.ts < t.ts || e.ts >= end || e === t) continue;
      let label: string | undefined;
      if (e.name === 'EvaluateScript' || e.name === 'v8.compile') label = `${e.name} ${shortUrl(e.args?.data?.url)}`;
      else if (e.name === 'FunctionCall') label = `FunctionCall ${shortUrl(e.args?.data?.url)} ${e.args?.data?.functionName ?? ''}`.trim();
      else if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'MajorGC', 'MinorGC', 'V8.GC_MC_BACKGROUND_MARKING', 'HitTest', 'Commit'].includes(e.name)) label = e.name;
      if (label) parts.set(label, (parts.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const functions = new Map<string, number>();
    const files = new Map<string, number>();
    const self = new Map<string, number>();
    let prev = t.ts;
    for (const s of samples) {
      if (s.ts < t.ts) continue;
      if (s.ts >= end) break;
      // Inclusive time: each function on the sampled stack once.
      const seen = new Set<string>();
      const seenFiles = new Set<string>();
      const d = (s.ts - prev) / 1000;
      let leaf = true;
      for (let n = nodes.get(s.node); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const f = n.callFrame;
        if (!f.url) continue;
        const src = sourceOf(f.url, (f.lineNumber ?? 0) + 1, f.columnNumber ?? 0);
        // Self time by file: the innermost frame that has a script.
        if (leaf) self.set(src ?? shortUrl(f.url), (self.get(src ?? shortUrl(f.url)) ?? 0) + d);
        leaf = false;
        const name = `${f.functionName || '(anonymous)'} ${src ?? `${shortUrl(f.url)}:${f.lineNumber ?? ''}`}`;
        if (!seen.has(name)) functions.set(name, (functions.get(name) ?? 0) + d);
        seen.add(name);
        if (src && !seenFiles.has(src)) files.set(src, (files.get(src) ?? 0) + d);
        if (src) seenFiles.add(src);
      }
      prev = s.ts;
    }
    return { start: (t.ts - base) / 1000, dur: length(t) / 1000, parts, functions, files, self };
  });
  const startup = new Map<string, number>();
  if (STARTUP) {
    let prev = base;
    for (const s of samples) {
      if (s.ts < base) continue;
      if (s.ts >= rowTs) break;
      const n = nodes.get(s.node);
      const f = n?.callFrame;
      const key = f?.url ? (sourceOf(f.url, (f.lineNumber ?? 0) + 1, f.columnNumber ?? 0) ?? shortUrl(f.url)) : (f?.functionName ?? '?');
      startup.set(key, (startup.get(key) ?? 0) + (s.ts - prev) / 1000);
      prev = s.ts;
    }
  }
  return { rowAt: (rowTs - base) / 1000, tasks, startup };
}

const ROW_SCRIPT = `(() => {
  const sel = ${JSON.stringify(ROW)};
  const observer = new MutationObserver(() => {
    const el = document.querySelector(sel);
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) { window.__rowAt = performance.now(); performance.mark('qiro-first-row'); observer.disconnect(); }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function runOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    // An install that has accepted the notice and the tour, as a returning user.
    await context.addInitScript(() => {
      localStorage.setItem('showFirstViewAgreement', 'true');
      localStorage.setItem('firstShowCaseTips2', 'true');
    });
    await context.addInitScript(ROW_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', '__metadata'],
    });
    await page.goto(url + '/home');
    await page.waitForFunction(() => (window as { __rowAt?: number }).__rowAt !== undefined, undefined, { timeout: 60_000 });
    await page.waitForTimeout(WAIT_MS);
    const buf = await browser.stopTracing();
    const trace = JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] };
    return analyse(trace.traceEvents);
  } finally {
    await context.close();
  }
}

function top(m: Map<string, number>, n: number): string {
  return [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ');
}

async function main(): Promise<void> {
  const dists = process.argv.slice(2);
  if (!dists.length) throw new Error('usage: long_tasks_web.ts <dist> [<dist> ...]');
  const runs = await sideBySide(dists, RUNS, runOnce, (dist, i, r) => {
    out(`${dist} run ${i + 1}: first row ${r.rowAt.toFixed(0)} ms, long tasks after it: ${r.tasks.map((t) => `${t.dur.toFixed(0)}@${t.start.toFixed(0)}`).join(' ') || 'none'}`);
    if (STARTUP) out(`   before the first row, self time by file: ${top(r.startup, LT_FUNCS)}`);
    if (DETAIL) {
      for (const t of r.tasks) {
        out(`   ${t.dur.toFixed(0)} ms at ${t.start.toFixed(0)}: ${top(t.parts, 6)}`);
        out(`      inclusive: ${top(t.functions, LT_FUNCS)}`);
        if (t.files.size) out(`      files: ${top(t.files, LT_FUNCS)}`);
        if (t.self.size) out(`      self: ${top(t.self, LT_FUNCS)}`);
      }
    }
  }, true);
  out('');
  dists.forEach((d, k) => {
    const rs = runs[k];
    out(
      `${d}: median first row ${median(rs.map((r) => r.rowAt)).toFixed(0)} ms; long tasks after it: count ${median(rs.map((r) => r.tasks.length))}, longest ${median(rs.map((r) => Math.max(0, ...r.tasks.map((t) => t.dur)))).toFixed(0)} ms, total ${median(rs.map((r) => r.tasks.reduce((a, t) => a + t.dur, 0))).toFixed(0)} ms (×${RATE} CPU)`,
    );
  });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
