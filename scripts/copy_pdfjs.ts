/*
 * Puts pdf.js's worker, character maps, wasm decoders and licence from the installed pdfjs-dist
 * into public/pdfjs/, under the names the web viewer loads, so they always match the library the
 * bundle holds. Run before every web export and, as jest's global set-up, before the tests; an
 * install hook alone would miss a checkout whose node_modules is already there. Not committed.
 * Run: npx tsx scripts/copy_pdfjs.ts
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
export const PDFJS_TARGET = path.join(ROOT, 'public', 'pdfjs');

function installedPackage(): string {
  return path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [ROOT] }));
}

/** Served name (with "/" between folders) → file of the package. */
export function pdfjsFiles(pkg = installedPackage()): Map<string, string> {
  const files = new Map([
    ['pdf.worker.min.js', path.join(pkg, 'build', 'pdf.worker.min.mjs')],
    ['LICENSE', path.join(pkg, 'LICENSE')],
  ]);
  for (const dir of ['cmaps', 'wasm']) {
    for (const name of readdirSync(path.join(pkg, dir))) files.set(`${dir}/${name}`, path.join(pkg, dir, name));
  }
  return files;
}

function servedFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? servedFiles(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/** Brings `target` to exactly the package's files: changed ones rewritten, stale ones removed. */
export function copyPdfjs(target = PDFJS_TARGET, pkg = installedPackage()): void {
  const files = pdfjsFiles(pkg);
  for (const [name, source] of files) {
    const dest = path.join(target, name);
    const bytes = readFileSync(source);
    if (existsSync(dest) && readFileSync(dest).equals(bytes)) continue;
    mkdirSync(path.dirname(dest), { recursive: true });
    // Written aside and renamed, so a build reading meanwhile never sees half a file.
    const aside = `${dest}.${process.pid}.part`;
    writeFileSync(aside, bytes);
    renameSync(aside, dest);
  }
  for (const name of servedFiles(target)) if (!files.has(name)) rmSync(path.join(target, name));
}

/** jest's global set-up. */
export default function globalSetup(): void {
  copyPdfjs();
}

if (require.main === module) copyPdfjs();
