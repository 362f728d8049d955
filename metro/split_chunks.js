/*
 * How the web export cuts the app into files.
 *
 * Expo's serializer puts the start-up code in one bundle, every `import()` target in a chunk of its
 * own, and every module that two of those chunks share in one "__common" chunk that all of them
 * need. Here the shared modules are grouped instead by the set of chunks that use them: modules
 * used by the same chunks travel together in one file, so opening a page fetches the page's own
 * file and the few shared files it uses, and nothing another page alone needs. Each `import()`
 * carries the list of files it waits for (its `paths` entry is that list); the app's async require
 * (src/config/chunk_require.ts) loads them all before it requires the module.
 *
 * The cut reuses Expo's own pieces (its chunk class, file naming and serialization); only the
 * grouping differs. Workers keep Expo's self-contained chunks.
 */
const path = require('node:path');

const metroConfigDir = path.dirname(require.resolve('@expo/metro-config/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
const expo = (file) => require(path.join(metroConfigDir, 'build', 'serializer', file));
const { Chunk } = expo('serializeChunks');
const { precomputeChunkFilenames } = expo('computeChunkFilenames');
const { getBaseUrlOption } = expo('fork/baseJSBundle');

/** Shared code (bytes) below which a group is copied into its users instead of being a file. */
const MIN_SHARED_BYTES = 20 * 1024;

function isResolved(dep) {
  return dep && typeof dep.absolutePath === 'string';
}

class SplitChunk extends Chunk {
  /** Shared groups this chunk's modules need, besides its own file. */
  needs = new Set();
  /** For a shared group: the chunks that need it. */
  users = new Set();

  /** The files an `import()` of this chunk's entry waits for: its own (when it has code) and its groups. */
  files() {
    return [...(this.deps.size ? [this] : []), ...this.needs];
  }

  /** For file naming: a chunk's name changes with the names of the files its imports wait for. */
  getAsyncChunkTargets(chunkByPath) {
    if (this._splitTargets) return this._splitTargets;
    const targets = new Set();
    this._splitTargets = targets;
    if (this.options.includeAsyncPaths) return targets;
    for (const module of this.deps) {
      for (const dep of module.dependencies.values()) {
        if (!isResolved(dep) || !dep.data.data.asyncType) continue;
        const target = chunkByPath.get(dep.absolutePath);
        if (!target?.isAsync) continue;
        for (const file of target.sealed ? [target] : target.files()) targets.add(file);
      }
    }
    return targets;
  }

  getComputedPathsForAsyncDependencies(chunkByPath, filenamesByChunk) {
    if (this.options.includeAsyncPaths) return null;
    const baseUrl = getBaseUrlOption(this.graph, this.options) ?? '/';
    const url = (chunk) => {
      const name = filenamesByChunk.get(chunk);
      if (!name) throw new Error(`no file name for chunk ${chunk.name}`);
      return baseUrl + name;
    };
    const paths = {};
    for (const module of this.deps) {
      for (const dep of module.dependencies.values()) {
        if (!isResolved(dep) || !dep.data.data.asyncType) continue;
        const target = chunkByPath.get(dep.absolutePath);
        if (!target) throw new Error(`no chunk holds ${dep.absolutePath}`);
        if (!target.isAsync) continue;
        // A worker is started from one URL; an import waits for every file it needs.
        paths[dep.absolutePath] = target.sealed ? url(target) : target.files().map(url);
      }
    }
    return paths;
  }
}

function moduleBytes(module) {
  let n = 0;
  for (const out of module.output) if (out.type.startsWith('js/')) n += out.data.code.length;
  return n;
}

function groupBytes(group) {
  let n = 0;
  for (const m of group.deps) n += moduleBytes(m);
  return n;
}

/**
 * Splits the graph into chunks. Follows Expo's gathering (one chunk per entry, one per `import()`
 * target, each holding what it reaches without crossing an `import()`), then, in place of the one
 * shared chunk, makes a group per set of chunks that share modules.
 */
function planChunks(entryFile, preModules, graph, options, { minSharedBytes = MIN_SHARED_BYTES } = {}) {
  const chunks = new Set();
  const byEntry = new Map();

  const gather = (entryPath, isAsync, isEntry, premodules) => {
    const known = byEntry.get(entryPath);
    if (known) return known;
    const entryModule = graph.dependencies.get(entryPath);
    if (!entryModule) return undefined;
    const chunk = new SplitChunk(entryPath, new Set([entryModule]), graph, options, isAsync, false, isEntry);
    for (const m of premodules) chunk.preModules.add(m);
    byEntry.set(entryPath, chunk);
    chunks.add(chunk);
    const splitChunks = options.serializerOptions?.splitChunks !== false;
    const include = (module) => {
      for (const dep of module.dependencies.values()) {
        if (!isResolved(dep)) continue;
        const asyncType = dep.data.data.asyncType;
        const isWorker = asyncType === 'worker';
        if (asyncType && (isWorker || splitChunks)) {
          const target = gather(dep.absolutePath, true, isWorker, isWorker ? preModules : []);
          if (isWorker && target) target.seal();
          continue;
        }
        const next = graph.dependencies.get(dep.absolutePath);
        if (next && !chunk.deps.has(next)) {
          chunk.deps.add(next);
          include(next);
        }
      }
    };
    include(entryModule);
    return chunk;
  };

  const entryChunk = gather(entryFile, false, true, preModules);
  if (!entryChunk) throw new Error(`entry ${entryFile} is not in the graph`);

  const lazy = [...chunks].filter((c) => c.isAsync && !c.sealed && !c.isEntry);
  // What start-up loads, no lazy chunk loads again.
  for (const c of lazy) for (const m of c.deps) if (entryChunk.deps.has(m)) c.deps.delete(m);

  // Modules by the set of chunks that use them.
  const usersOf = new Map();
  for (const c of lazy) {
    for (const m of c.deps) {
      const users = usersOf.get(m);
      if (users) users.push(c);
      else usersOf.set(m, [c]);
    }
  }
  const ids = new Map(lazy.map((c, i) => [c, i]));
  const groups = new Map();
  for (const [m, users] of usersOf) {
    if (users.length < 2) continue;
    const key = users.map((c) => ids.get(c)).sort((a, b) => a - b).join(',');
    let group = groups.get(key);
    if (!group) {
      group = new SplitChunk('/__shared.js', new Set(), graph, options, true, true);
      for (const u of users) group.users.add(u);
      groups.set(key, group);
    }
    group.deps.add(m);
    for (const u of users) u.deps.delete(m);
  }

  // A small group is not worth a request of its own: like webpack's minimum size, it is copied
  // into each chunk that uses it (Metro defines a module once; a later copy is ignored).
  const live = [];
  for (const g of groups.values()) {
    if (groupBytes(g) >= minSharedBytes) {
      live.push(g);
      for (const u of g.users) u.needs.add(g);
      chunks.add(g);
    } else {
      for (const u of g.users) for (const m of g.deps) u.deps.add(m);
    }
  }

  // A chunk left without code of its own (all of it shared) still stands for its import: it is
  // not written, but its import waits for its groups.
  for (const c of lazy) if (!c.deps.size && !c.needs.size) chunks.delete(c);

  const runtimeChunk = new SplitChunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
  for (const m of entryChunk.preModules) runtimeChunk.preModules.add(m);
  entryChunk.preModules = new Set();
  for (const c of chunks) c.requiredChunks.add(runtimeChunk);
  for (const c of lazy) for (const g of c.needs) c.requiredChunks.add(g);
  chunks.add(runtimeChunk);

  return { chunks, entryChunk, runtimeChunk, groups: live };
}

/** Chunk of every module path: where an `import()` of it is answered. Entries first, as in Expo. */
function chunkByPath(chunks) {
  const map = new Map();
  for (const c of chunks) for (const e of c.entries) if (!map.has(e.path)) map.set(e.path, c);
  for (const sealed of [false, true]) {
    for (const c of chunks) {
      if (c.sealed !== sealed) continue;
      for (const m of c.deps) if (!map.has(m.path)) map.set(m.path, c);
    }
  }
  return map;
}

async function serializePlan(plan, serializerConfig, { includeSourceMaps, unstable_beforeAssetSerializationPlugins }, exporting) {
  const written = [...plan.chunks].filter((c) => c.deps.size || c.preModules.size || c === plan.runtimeChunk);
  const byPath = chunkByPath(plan.chunks);
  const filenames = precomputeChunkFilenames({ chunks: new Set(written), chunksByPath: byPath, serializerConfig, recomputeChunkNames: exporting });
  const assets = await Promise.all(
    written.map((c) => c.serializeToAssetsAsync(serializerConfig, byPath, filenames, { includeSourceMaps, unstable_beforeAssetSerializationPlugins })),
  );
  return assets.flat();
}

/**
 * Wraps Expo's serializer: a static web export with split chunks gets its JavaScript files from
 * the plan above; everything else (CSS, assets, other platforms, the dev server) stays Expo's.
 */
function withSplitChunks(config, expoSerializer, { unstable_beforeAssetSerializationPlugins } = {}) {
  const serializer = async (entryPoint, preModules, graph, inputOptions) => {
    const out = await expoSerializer(entryPoint, preModules, graph, inputOptions);
    const custom = inputOptions.serializerOptions;
    const platform = graph.transformOptions?.platform;
    if (platform !== 'web' || inputOptions.dev || custom?.output !== 'static' || !custom.splitChunks || !custom.exporting) return out;
    const asText = typeof out === 'string';
    const bundle = asText ? JSON.parse(out) : out;
    // An app without lazy imports stays one bundle.
    if (!bundle || !Array.isArray(bundle.artifacts) || !bundle.artifacts.some((a) => a.type === 'js' && a.metadata?.isAsync)) return out;

    // The same options Expo's serializer hands its chunks.
    const context = { platform, environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client' };
    const options = {
      ...inputOptions,
      createModuleId: (id, ...rest) => (rest.length ? inputOptions.createModuleId(id, ...rest) : inputOptions.createModuleId(id, context)),
      serializerOptions: {
        ...custom,
        outputMode: custom.output,
        splitChunks: custom.splitChunks,
        usedExports: custom.usedExports,
        includeSourceMaps: custom.includeSourceMaps,
      },
    };
    const plan = planChunks(entryPoint, preModules, graph, options);
    const js = await serializePlan(plan, config.serializer, { includeSourceMaps: !!custom.includeSourceMaps, unstable_beforeAssetSerializationPlugins }, true);
    bundle.artifacts = [...js, ...bundle.artifacts.filter((a) => a.type !== 'js' && a.type !== 'map')];
    return asText ? JSON.stringify(bundle) : bundle;
  };
  return Object.assign(serializer, expoSerializer);
}

module.exports = { planChunks, withSplitChunks, MIN_SHARED_BYTES };
