/*
 * Samples the CPU while the home screen of a built web app starts, over several runs (three by
 * default), and adds up the time spent in each function. The first run's raw profile and the
 * totals go to /tmp/perf-bench.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { StandIn } from '../server/standin';
(async () => {
  const dist = process.argv[2];
  const s = new StandIn({ distDir: dist, quiet: true });
  const url = await s.start();
  const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const totals: Record<string, number> = {};
  for (let run = 0; run < Number(process.argv[3] ?? 3); run++) {
    // A new context for each run starts with an empty cache.
    const c = await b.newContext({ viewport: { width: 375, height: 812 } });
    const p = await c.newPage();
    const cdp = await c.newCDPSession(p);
    await cdp.send('Profiler.enable');
    // In microseconds; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await p.goto(url + '/home');
    await p.locator('[data-testid^="project-open-"]').first().waitFor();
    const { profile } = await cdp.send('Profiler.stop');
    if (run === 0) writeFileSync('/tmp/perf-bench/start.cpuprofile', JSON.stringify(profile));
    // attribute self time by url:line
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples!.forEach((id, i) => {
      const n = byId.get(id)!;
      const f = n.callFrame;
      const key = f.url ? `${f.url.split('/').pop()}|${f.lineNumber}|${f.columnNumber}|${f.functionName}` : f.functionName;
      // Sums over all runs, not an average. Samples 5, 5, 7 with deltas 200, 210, 190 give node 5
      // 410 µs and node 7 190 µs.
      totals[key] = (totals[key] ?? 0) + (profile.timeDeltas![i] ?? 0);
    });
    await c.close();
  }
  writeFileSync('/tmp/perf-bench/start_totals.json', JSON.stringify(totals));
  await b.close(); await s.close();
})();
