/** @jest-environment node */
/*
 * The web export's cut into files, on a small module graph shaped like Metro's: which files an
 * `import()` waits for, and that they hold every module it needs and nothing another page alone uses.
 */
import { MIN_SHARED_BYTES, planChunks, type PlannedChunk } from './split_chunks';

/**
 * Without an asyncType the dependency is a static import and stays in the importer's chunk;
 * 'async' and 'worker' start a chunk at the target.
 */
type Dep = [target: string, asyncType?: 'async' | 'worker'];

/** Module name → [code size, dependencies]. */
const GRAPH: Record<string, [number, Dep[]]> = {
  index: [100, [['react'], ['tab_page', 'async'], ['login', 'async'], ['tour', 'async'], ['sqlite_worker', 'worker']]],
  react: [100, []],
  // Two pages that share a large list library and a small helper; the helper is also used by a third page.
  tab_page: [500, [['react'], ['flash_list'], ['helper'], ['detail', 'async']]],
  login: [500, [['flash_list'], ['helper'], ['login_form']]],
  login_form: [800, []],
  flash_list: [MIN_SHARED_BYTES, [['list_core']]],
  list_core: [4000, []],
  helper: [300, []],
  detail: [400, [['helper'], ['tab_page']]],
  // Lazily imported by start-up, and statically by a page: its module is shared.
  tour: [200, [['helper']]],
  sqlite_worker: [900, [['react'], ['helper']]],
};

/**
 * Turns GRAPH into the few fields that planChunks reads from Metro's graph.
 */
function fixtureGraph() {
  const path = (name: string) => `/app/${name}.js`;
  const modules = new Map<string, { path: string; dependencies: Map<string, unknown>; output: unknown[] }>();
  for (const [name, [bytes]] of Object.entries(GRAPH)) {
    // moduleBytes counts only outputs whose type starts with "js/", and counts them by code
    // length, so a string of that many characters gives the module its size.
    modules.set(path(name), { path: path(name), dependencies: new Map(), output: [{ type: 'js/module', data: { code: 'x'.repeat(bytes), lineCount: 1 } }] });
  }
  for (const [name, [, deps]] of Object.entries(GRAPH)) {
    const m = modules.get(path(name))!;
    for (const [target, asyncType] of deps) {
      // The plan tests asyncType for truth, so null marks a static import. A dependency without a
      // string absolutePath would be skipped as unresolved.
      m.dependencies.set(target, { absolutePath: path(target), data: { data: { asyncType: asyncType ?? null } } });
    }
  }
  const graph = { dependencies: modules, transformOptions: { platform: 'web', customTransformOptions: {} } };
  const options = { serializerOptions: { splitChunks: true, exporting: true }, projectRoot: '/app', serverRoot: '/app', createModuleId: () => 0 };
  return { graph, options, path };
}

/**
 * The g flag lets one pass strip both ends: "/app/login.js" becomes "login".
 */
const nameOf = (p: string) => p.replace(/^\/app\/|\.js$/g, '');
const names = (c: PlannedChunk) => [...c.deps].map((m) => nameOf(m.path)).sort();

/** Everything a module reaches without crossing an `import()`. */
function closure(name: string, seen = new Set<string>()): Set<string> {
  // Marked before the recursion, so modules that import each other cannot loop. For detail this
  // gives detail, helper, tab_page, react, flash_list and list_core.
  seen.add(name);
  for (const [t, asyncType] of GRAPH[name][1]) if (!asyncType && !seen.has(t)) closure(t, seen);
  return seen;
}

describe('the web export cut into files', () => {
  const { graph, options, path } = fixtureGraph();
  // One plan serves all the tests below, which only read it.
  const plan = planChunks(path('index'), [], graph, options);
  // Finds a chunk by the module it starts from. Shared groups have no entries, so they turn up
  // only through files() or plan.groups.
  const chunkOf = (name: string) => [...plan.chunks].find((c) => c.entries.has(graph.dependencies.get(path(name))!))!;
  const filesOf = (name: string) => {
    const c = [...plan.chunks].find((x) => [...x.entries].some((e) => e.path === path(name)));
    return c ? c.files() : [];
  };
  // Joins the modules of all the files an import waits for. For login these are login, login_form
  // and the copied helper from its own file, then flash_list and list_core from the shared one.
  const loadedBy = (name: string) => new Set(filesOf(name).flatMap(names));
  const startUp = new Set(names(plan.entryChunk));

  it('start-up holds what it reaches without an import, and no page', () => {
    expect(names(plan.entryChunk)).toEqual(['index', 'react']);
  });

  it.each(['tab_page', 'login', 'detail', 'tour'])('an import of %s waits for every module it needs', (name) => {
    for (const m of closure(name)) {
      // Start-up modules are excused because the plan removes them from lazy chunks. Comparing
      // triples makes a failure name the page and the missing module.
      if (!startUp.has(m)) expect([name, m, loadedBy(name).has(m)]).toEqual([name, m, true]);
    }
  });

  // detail counts as foreign to tab_page, which reaches it only through an import(). The reverse
  // does not hold: detail imports tab_page statically, so tab_page is missing from detail's list.
  it.each([
    ['login', ['tab_page', 'detail', 'tour']],
    ['tab_page', ['login', 'login_form', 'detail']],
    ['detail', ['login', 'login_form']],
    ['tour', ['flash_list', 'list_core', 'login_form', 'tab_page']],
  ])('an import of %s fetches nothing that only other pages use', (name, foreign) => {
    for (const m of foreign) expect(loadedBy(name).has(m)).toBe(false);
  });

  it('shares a large library as one file that each page using it lists, and copies a small helper instead', () => {
    const shared = plan.groups.map(names);
    // The group weighs 20480 + 4000 = 24480 bytes, above the 20480 minimum, so it becomes a file.
    expect(shared).toContainEqual(expect.arrayContaining(['flash_list', 'list_core']));
    expect(shared.flat()).not.toContain('helper');
    // At 300 bytes helper is far below the minimum, so each of its four lazy users gets a copy.
    for (const page of ['tab_page', 'login', 'detail', 'tour']) expect(names(chunkOf(page))).toContain('helper');
    expect(filesOf('login')).toContain(plan.groups.find((g) => names(g).includes('flash_list')));
  });

  it('keeps a worker whole, start-up code included, since it runs apart', () => {
    const worker = chunkOf('sqlite_worker');
    expect(worker.sealed).toBe(true);
    // A sealed chunk is left out of the lazy ones, so react is not removed as start-up code and
    // helper is not moved to a group.
    expect(names(worker)).toEqual(['helper', 'react', 'sqlite_worker']);
  });

  it('writes each import as the list of its files, a worker as one address', () => {
    const filenames = new Map([...plan.chunks].map((c, i) => [c, `_expo/static/js/web/f${i}.js`]));
    const byPath = new Map<string, PlannedChunk>();
    // Entries go in first: tab_page is also copied into detail's chunk, and an import of it must
    // lead to the chunk that starts from it.
    for (const c of plan.chunks) for (const e of c.entries) byPath.set(e.path, c);
    for (const c of plan.chunks) for (const m of c.deps) if (!byPath.has(m.path)) byPath.set(m.path, c);
    const paths = plan.entryChunk.getComputedPathsForAsyncDependencies(byPath, filenames) ?? {};
    // The order counts too: the chunk's own file comes first, then its shared groups.
    expect(paths[path('login')]).toEqual(filesOf('login').map((c) => '/' + filenames.get(c)));
    expect(paths[path('sqlite_worker')]).toBe('/' + filenames.get(chunkOf('sqlite_worker')));
  });
});
