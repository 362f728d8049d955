/*
 * Exports the web app three times with different public settings and searches the emitted scripts
 * for them. The sequence with, without, with is the point: values cached by one build would show
 * up in the second, and a cached lack of them would show up in the third.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { ROOT } from './harness';

const API = 'https://api-build-one.example.com';
const SECRET = 'sk-build-one-7f3a9c';

function exportWeb(outDir: string, settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  // Variables inherited from the shell or a CI job are dropped unless the caller set them, so the
  // second export really runs without the two values.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') && !(k in settings)) delete env[k];
  // Blocks until the export ends and throws on a non-zero exit, which fails the test. The tool's
  // output is discarded.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: ROOT, env, stdio: 'ignore' });
  const js = path.join(outDir, '_expo', 'static', 'js', 'web');
  // The bundle may be split into several scripts, so they are joined and searched as one text.
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'qiro-build-settings-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('a build carries its own EXPO_PUBLIC_* values and none of an earlier build', { timeout: 300_000 }, () => {
    const first = exportWeb(path.join(work, 'one'), { EXPO_PUBLIC_API_BASE_URL: API, EXPO_PUBLIC_STANDARDS_KEY: SECRET });
    assert.ok(first.includes(API), 'the API address given to the build is used');
    assert.ok(first.includes(SECRET), 'the key given to the build is used');

    const second = exportWeb(path.join(work, 'two'), {});
    assert.ok(!second.includes(API), 'the next build without it talks to the serving host');
    assert.ok(!second.includes(SECRET), 'the next build without it has no key');

    const third = exportWeb(path.join(work, 'three'), { EXPO_PUBLIC_API_BASE_URL: API, EXPO_PUBLIC_STANDARDS_KEY: SECRET });
    assert.ok(third.includes(API) && third.includes(SECRET), 'given again after a build without it, the values are back');
  });
});
