/* Types of metro/split_chunks.js for its tests (Metro loads the JavaScript as it is). */
export interface GraphModule {
  path: string;
  dependencies: Map<string, unknown>;
  output: unknown[];
}

export interface PlannedChunk {
  name: string;
  entries: Set<GraphModule>;
  deps: Set<GraphModule>;
  sealed: boolean;
  isAsync: boolean;
  /** Shared files this chunk needs besides its own. */
  needs: Set<PlannedChunk>;
  /** For a shared file: the chunks that need it. */
  users: Set<PlannedChunk>;
  /** What an import of this chunk's entry waits for. */
  files(): PlannedChunk[];
  getComputedPathsForAsyncDependencies(byPath: Map<string, PlannedChunk>, filenames: Map<PlannedChunk, string>): Record<string, string | string[]> | null;
}

export interface ChunkPlan {
  chunks: Set<PlannedChunk>;
  entryChunk: PlannedChunk;
  runtimeChunk: PlannedChunk;
  groups: PlannedChunk[];
}

export const MIN_SHARED_BYTES: number;

export function planChunks(
  entryFile: string,
  preModules: readonly unknown[],
  graph: { dependencies: Map<string, GraphModule>; transformOptions: unknown },
  options: object,
  tuning?: { minSharedBytes?: number },
): ChunkPlan;

export function withSplitChunks<S>(config: object, expoSerializer: S, options?: object): S;
