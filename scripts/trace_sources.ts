/*
 * Names the script behind a trace or profile position: the chunk's short name, or its source file
 * through the export's source maps when it has them; and the side-by-side runs of several exports.
 * Shared by the browser trace scripts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { StandIn } from '../server/standin';

interface SourceMap {
  originalPositionFor(p: { line: number; column: number }): { source: string | null };
}
type SourceMapConsumerClass = new (raw: unknown) => SourceMap;

/** Source maps are read with the bundler's own reader when it is installed; without it, chunks keep their names. */
function sourceMapReader(): SourceMapConsumerClass | null {
  try {
    return (createRequire(__filename)('source-map-js') as { SourceMapConsumer: SourceMapConsumerClass }).SourceMapConsumer;
  } catch {
    return null;
  }
}
const Reader = sourceMapReader();

let distDir = '';
const maps = new Map<string, SourceMap | null>();

/** The export whose maps name the positions that follow. */
export function readSourcesOf(dist: string): void {
  distDir = dist;
  maps.clear();
}

/** A chunk's name without its content hash. */
export function shortUrl(url: string | undefined): string {
  if (!url) return '(no url)';
  const m = /\/([^/?]+?)(?:-[0-9a-f]{16,})?\.js/.exec(url);
  return m ? m[1] : url.slice(-40);
}

/** The source file at a position (line from 1, column from 0), when the export has source maps. */
export function sourceOf(url: string, line: number, column: number): string | undefined {
  const file = /\/(_expo\/static\/js\/web\/[^?]+\.js)/.exec(url)?.[1];
  if (!file) return undefined;
  let map = maps.get(file);
  if (map === undefined) {
    const at = path.join(distDir, file + '.map');
    map = Reader && existsSync(at) ? new Reader(JSON.parse(readFileSync(at, 'utf8'))) : null;
    maps.set(file, map);
  }
  const src = map?.originalPositionFor({ line, column })?.source;
  if (!src) return undefined;
  const nm = src.lastIndexOf('node_modules/');
  return nm >= 0 ? src.slice(nm + 13) : src.replace(/^.*?\/src\//, 'src/');
}

/** The middle value; NaN for none. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs `once` on each export `runs` times, alternating their order every round so that a machine
 * growing busier weighs on all alike; each export has its own stand-in. `warmUp` runs each once
 * first without counting. Gives the results by export.
 */
export async function sideBySide<R>(
  dists: string[],
  runs: number,
  once: (browser: Browser, url: string) => Promise<R>,
  report: (dist: string, round: number, result: R) => void,
  warmUp = false,
): Promise<R[][]> {
  const servers = dists.map((d) => new StandIn({ distDir: d, quiet: true }));
  const urls = await Promise.all(servers.map((s) => s.start()));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  const results: R[][] = dists.map(() => []);
  try {
    if (warmUp) for (const u of urls) await once(browser, u);
    for (let i = 0; i < runs; i++) {
      const order = dists.map((_, k) => k);
      if (i % 2) order.reverse();
      for (const k of order) {
        readSourcesOf(dists[k]);
        const r = await once(browser, urls[k]);
        results[k].push(r);
        report(dists[k], i, r);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return results;
}
