/*
 * The pull-down of a list's top as the browser build reads it, apart from the DOM events that
 * feed it: one finger (or the mouse's button) going down on a list at its top, then moving.
 */

/** A move shorter than this in every direction takes no side yet. */
export const PULL_SLOP = 8;
/** The indicator follows the finger at this share of its travel, as a pull's resistance. */
export const PULL_RESISTANCE = 0.5;
/** How far the indicator comes down before a release refreshes. */
export const PULL_THRESHOLD = 56;
/** The indicator comes down no further than this. */
export const PULL_MAX = 120;

export type PullPhase = 'idle' | 'undecided' | 'pulling' | 'off';

export interface PullMove {
  /** The move is the pull's: the browser must not scroll or select with it. */
  claim: boolean;
  /** How far the indicator is down (0 while it is not shown). */
  offset: number;
}

/**
 * One gesture at a time. A gesture that starts away from the top, while a refresh is out, or
 * that first moves up or sideways is left to the browser and the pagers for the whole gesture:
 * the scroll and the sideways swipes stay theirs.
 */
export class PullGesture {
  phase: PullPhase = 'idle';
  private x0 = 0;
  private y0 = 0;
  offset = 0;

  start(x: number, y: number, atTop: boolean, refreshing: boolean): void {
    this.x0 = x;
    this.y0 = y;
    this.offset = 0;
    this.phase = atTop && !refreshing ? 'undecided' : 'off';
  }

  move(x: number, y: number): PullMove {
    const dx = x - this.x0;
    const dy = y - this.y0;
    if (this.phase === 'undecided') {
      if (dy < 0 || Math.abs(dx) > Math.abs(dy)) {
        this.phase = 'off';
        return { claim: false, offset: 0 };
      }
      // Downwards from the top scrolls nothing: held from the first move, so the browser
      // does not take the touch as a pan of its own before the slop is passed.
      if (dy <= PULL_SLOP) return { claim: true, offset: 0 };
      this.phase = 'pulling';
    }
    if (this.phase !== 'pulling') return { claim: false, offset: 0 };
    this.offset = Math.min(PULL_MAX, Math.max(0, (dy - PULL_SLOP) * PULL_RESISTANCE));
    return { claim: true, offset: this.offset };
  }

  /** The finger lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const fire = this.phase === 'pulling' && this.offset >= PULL_THRESHOLD;
    this.cancel();
    return fire;
  }

  /** Taken away (a second finger, the browser's cancel): no refresh. */
  cancel(): void {
    this.phase = 'idle';
    this.offset = 0;
  }
}
