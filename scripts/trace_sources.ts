/*
 * Names the script behind a trace or profile position: the chunk's short name, or its source file
 * through the export's source maps when it has them. Shared by the browser trace scripts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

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
