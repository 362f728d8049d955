/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { MS, type Handler, StandIn, SYS } from './standin';

/**
 * Modules load in file-name order and a later registration of a path silently replaces an earlier
 * one, so every path has one owner. These overrides are deliberate: each lists its modules in load order.
 */
const ALLOWED_OVERRIDES: Record<string, readonly string[]> = {
  [`${MS}project/home/getHomeProjectList`]: ['home.ts', 'projects.ts'],
  [`${MS}project/getProjectSummary`]: ['home.ts', 'projects.ts'],
  [`${MS}project/publishProject`]: ['home.ts', 'projects.ts'],
  [`${MS}project/cancelCollectProject`]: ['home.ts', 'project_contacts.ts'],
  [`${SYS}user/member/equity/unlock`]: ['home.ts', 'projects.ts'],
};

async function registrations(): Promise<Map<string, string[]>> {
  const dir = path.join(__dirname, 'routes');
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
  const byPath = new Map<string, string[]>();
  const standIn = new StandIn({ quiet: true, routes: [] });
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { register?: (s: StandIn) => void };
    if (typeof mod.register !== 'function') continue;
    // The module's own registrations, recorded before they reach the stand-in.
    const post = standIn.post.bind(standIn);
    standIn.post = (p: string, h: Handler) => {
      byPath.set(p, [...(byPath.get(p) ?? []), f]);
      post(p, h);
    };
    try {
      mod.register(standIn);
    } finally {
      standIn.post = post;
    }
  }
  return byPath;
}

it('no two route modules register one path, apart from the listed overrides', async () => {
  const byPath = await registrations();
  expect(byPath.size).toBeGreaterThan(100);
  const shared = Object.fromEntries([...byPath].filter(([, mods]) => mods.length > 1));
  expect(shared).toEqual(ALLOWED_OVERRIDES);
});
