import { idleStep } from '../utils/idle_steps';
import { Log } from '../utils/log_util';

/**
 * Start-up work the first screen does not show waits until that screen is drawn: the home
 * feed says so once its first project row is laid out, or, with no rows to show, a few
 * seconds after start at the latest. Then each waiting job runs in an idle step of its own.
 */
type Job = () => void;

const LATEST_MS = 3000;

let drawn = false;
let marked = false;
let jobs: Job[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function run(): void {
  if (drawn) return;
  drawn = true;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const now = jobs;
  jobs = [];
  for (const job of now) idleStep(job).catch((e: unknown) => Log.e('start-up job failed', e));
}

/** The first screen is on screen: what waits for it runs after the frame has been painted. */
export function markFirstScreen(): void {
  marked = true;
  if (drawn) return;
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  // The frame after the one that drew the row: the row has been painted by then.
  if (raf) raf(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Runs `job` once the first screen has been drawn (at once if it has). */
export function afterFirstScreen(job: Job): void {
  if (drawn) {
    job();
    return;
  }
  jobs.push(job);
  fallback ??= setTimeout(run, LATEST_MS);
}

export function firstScreenDrawn(): boolean {
  return drawn;
}

/** The first screen's rows are laid out (its work may still wait for the frame to be painted). */
export function firstScreenMarked(): boolean {
  return marked || drawn;
}

/** Tests: a fresh start, or one whose first screen is already drawn. */
export function resetFirstScreenForTests(alreadyDrawn = false): void {
  drawn = alreadyDrawn;
  marked = alreadyDrawn;
  jobs = [];
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
}
