import { type DraggableGeometry, type Offset, retractPlace, snapPlace } from './offset_resolver';

export const SNAP_DURATION_MS = 300;
export const RETRACT_DURATION_MS = 300;
export const RETRACT_DELAY_MS = 3000;

export type EasingName = 'bounceOut' | 'linearToEaseOut';

/** One running offset animation; `stop` halts it where it stands and yields that offset. */
export interface RunningAnimation {
  stop(): Offset;
}

/** Drives the drawn offset; the view implements it over its animated value. */
export interface OffsetAnimator {
  set(offset: Offset): void;
  animate(from: Offset, to: Offset, durationMs: number, easing: EasingName, onEnd: (finished: boolean) => void): RunningAnimation;
}

export interface ControllerDeps {
  animator: OffsetAnimator;
  /** The zone and the draggable as laid out now, or null outside a zone (then nothing snaps). */
  geometry: () => (DraggableGeometry & { layoutOrigin: Offset }) | null;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * State of one floating button: the offset from where its page lays it out, the snap to the
 * nearer edge on release and the retract 3 s after an undisturbed snap.
 */
export class FloatingDraggableController {
  isDragging = false;
  /** 1 shown, 0 dismissed; nothing in the app changes it, but a dismissed button must not move. */
  visibility = 1;
  private offset: Offset = { x: 0, y: 0 };
  private snap: RunningAnimation | null = null;
  private retract: RunningAnimation | null = null;
  private pendingRestrict: { timer: unknown } | null = null;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly deps: ControllerDeps) {
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  get position(): Offset {
    return this.offset;
  }

  get hasPendingRestrict(): boolean {
    return this.pendingRestrict !== null;
  }

  private dropPendingRestrict(): void {
    if (this.pendingRestrict) this.clearTimer(this.pendingRestrict.timer);
    this.pendingRestrict = null;
  }

  private stopSnap(): void {
    if (this.snap) this.offset = this.snap.stop();
    this.snap = null;
  }

  private stopRetract(): void {
    if (this.retract) this.offset = this.retract.stop();
    this.retract = null;
  }

  dragStart(): void {
    this.dropPendingRestrict();
    this.stopSnap();
    this.stopRetract();
    this.isDragging = true;
  }

  dragUpdate(dx: number, dy: number): void {
    this.updatePosition({ x: this.offset.x + dx, y: this.offset.y + dy });
  }

  dragEnd(): void {
    this.isDragging = false;
    this.animateElastic();
  }

  updatePosition(offset: Offset): void {
    this.offset = offset;
    this.deps.animator.set(offset);
  }

  animateElastic(): void {
    if (this.visibility === 0 || this.snap) return;
    const g = this.deps.geometry();
    if (!g) return;
    this.dropPendingRestrict();
    this.stopRetract();
    const begin = this.offset;
    const L = g.layoutOrigin;
    const place = snapPlace({ x: L.x + begin.x, y: L.y + begin.y }, g);
    const end = { x: place.x - L.x, y: place.y - L.y };
    const run = this.deps.animator.animate(begin, end, SNAP_DURATION_MS, 'bounceOut', (finished) => {
      if (this.snap !== run) return;
      this.snap = null;
      if (!finished) return;
      this.updatePosition(end);
      this.scheduleRestrict();
    });
    this.snap = run;
  }

  animateRestrict(): void {
    if (this.visibility === 0 || this.retract) return;
    const g = this.deps.geometry();
    if (!g) return;
    this.dropPendingRestrict();
    this.stopSnap();
    const begin = this.offset;
    const L = g.layoutOrigin;
    const place = retractPlace({ x: L.x + begin.x, y: L.y + begin.y }, g);
    const end = { x: place.x - L.x, y: place.y - L.y };
    const run = this.deps.animator.animate(begin, end, RETRACT_DURATION_MS, 'linearToEaseOut', (finished) => {
      if (this.retract !== run) return;
      this.retract = null;
      if (finished) this.updatePosition(end);
    });
    this.retract = run;
  }

  private scheduleRestrict(): void {
    const token: { timer: unknown } = { timer: null };
    token.timer = this.setTimer(() => {
      if (this.pendingRestrict !== token) return;
      this.pendingRestrict = null;
      this.animateRestrict();
    }, RETRACT_DELAY_MS);
    this.pendingRestrict = token;
  }

  dispose(): void {
    this.dropPendingRestrict();
    this.stopSnap();
    this.stopRetract();
  }
}
