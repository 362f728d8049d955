/*
 * Horizontal drags of an element in the browser, by pointer events. react-native-web's responder
 * system lets no parent take a move from a pressed child, so rows of tappable cards are dragged
 * here instead; vertical pans stay the page's own scrolling.
 */

/** Pointer samples this recent give the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** The touch behaviour a horizontal drag needs: the browser keeps vertical pans, the rest is ours. */
export const DRAG_TOUCH_ACTION = 'pan-y';

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * A pointer that went down before the drag was attached: where it went down and, when it was
 * followed (`followPointer`), where it has been since and whether it has lifted.
 */
export interface PendingPointer {
  id: number;
  x: number;
  y: number;
  /** When it went down (`performance.now()`); unknown: at the attach. */
  t?: number;
  /** Later positions, oldest first. */
  path?: Sample[];
  /** 'up': lifted at the last position of `path`; 'cancel': taken by the browser. */
  ended?: 'up' | 'cancel';
}

export interface PointerDragOptions {
  /** A horizontal move this far starts a drag; a vertical one this far leaves the pointer to the page. */
  slop: number;
  /** The press is kept from the elements around (a drag inside the home pager is not the pager's). */
  ownPress?: boolean;
  /** Taken on as the start of a drag: what it did before the attach is played through first. */
  pointer?: PendingPointer;
  /** A drag has begun. */
  onStart(): void;
  /** The pointer is `dx` px right of where it went down. */
  onMove(dx: number): void;
  /** The drag ended `dx` px right of where it went down, at `velocity` px per ms (0 when cancelled). */
  onEnd(dx: number, velocity: number): void;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  active: boolean;
  samples: { x: number; t: number }[];
}

const isDragButton = (e: PointerEvent): boolean => e.isPrimary && (e.pointerType !== 'mouse' || e.button === 0);

/**
 * Follows a pointer that went down on an element whose drag code is still on its way, so that
 * the drag attached later takes on the whole gesture, even one that has already ended. The
 * element must already carry `DRAG_TOUCH_ACTION` (from its first frame), or the browser takes a
 * touch as a pan of the page and cancels the pointer. `stop` ends the following; the pointer
 * record keeps what was seen.
 */
export function followPointer(e: PointerEvent, slop: number): { pointer: PendingPointer; stop(): void } | undefined {
  if (!isDragButton(e)) return undefined;
  const path: Sample[] = [];
  const pointer: PendingPointer = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), path };
  const win = e.view ?? window;
  let dragged = false;
  const move = (m: PointerEvent): void => {
    if (m.pointerId !== pointer.id || pointer.ended) return;
    path.push({ x: m.clientX, y: m.clientY, t: performance.now() });
    if (Math.abs(m.clientX - pointer.x) > slop) dragged = true;
  };
  const end = (m: PointerEvent): void => {
    if (m.pointerId !== pointer.id || pointer.ended) return;
    pointer.ended = m.type === 'pointerup' ? 'up' : 'cancel';
    path.push({ x: m.clientX, y: m.clientY, t: performance.now() });
  };
  // A drag that ended before its code came is still no tap on what lies under it.
  const click = (c: MouseEvent): void => {
    if (!dragged || pointer.ended !== 'up') return;
    dragged = false;
    c.stopPropagation();
    c.preventDefault();
  };
  win.addEventListener('pointermove', move, true);
  win.addEventListener('pointerup', end, true);
  win.addEventListener('pointercancel', end, true);
  win.addEventListener('click', click, true);
  return {
    pointer,
    stop() {
      win.removeEventListener('pointermove', move, true);
      win.removeEventListener('pointerup', end, true);
      win.removeEventListener('pointercancel', end, true);
      win.removeEventListener('click', click, true);
    },
  };
}

/**
 * Keeps a press on `el` from the drags of the elements around it: a pan that starts there is
 * the element's alone (a floating button or a banner over the home pager does not turn the
 * pager). `touchAction` is what the browser may still pan from it: 'none' for a view dragged
 * every way, so the touch is not cancelled midway; 'pan-y' for one dragged sideways only.
 */
export function ownPointerPress(el: HTMLElement, touchAction: OwnTouchAction): () => void {
  const down = (e: PointerEvent): void => e.stopPropagation();
  const before = el.style.touchAction;
  el.style.touchAction = touchAction;
  el.addEventListener('pointerdown', down);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.style.touchAction = before;
  };
}

export type OwnTouchAction = 'none' | typeof DRAG_TOUCH_ACTION;

/** Listens on `el` until the returned function is called. */
export function attachPointerDrag(el: HTMLElement, options: PointerDragOptions): () => void {
  const { slop } = options;
  let drag: Drag | null = null;
  // The click that ends a drag is not a tap on what lies under it.
  let swallowClick = false;

  const begin = (id: number, x: number, y: number, t: number): void => {
    drag = { id, x, y, active: false, samples: [{ x, t }] };
  };
  const sample = (d: Drag, x: number, t: number): void => {
    d.samples.push({ x, t });
    while (d.samples.length > 2 && t - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
  };
  /** A move to (`x`, `y`) at `t`; `live` when the pointer is still down and can be captured. */
  const moveTo = (id: number, x: number, y: number, t: number, live: boolean): boolean => {
    const d = drag;
    if (!d || id !== d.id) return false;
    const dx = x - d.x;
    if (!d.active) {
      if (Math.abs(y - d.y) > slop) {
        drag = null;
        return false;
      }
      if (Math.abs(dx) <= slop) return false;
      d.active = true;
      if (live) {
        try {
          el.setPointerCapture?.(id);
        } catch {
          // The pointer went up meanwhile: its end comes as an event all the same.
        }
      }
      options.onStart();
    }
    sample(d, x, t);
    options.onMove(dx);
    return true;
  };
  const endAt = (id: number, x: number, t: number, lifted: boolean): void => {
    const d = drag;
    if (!d || id !== d.id) return;
    drag = null;
    if (!d.active) return;
    // A finger that stopped before lifting flings nothing.
    sample(d, x, t);
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const ms = last.t - first.t;
    options.onEnd(x - d.x, lifted && ms > 0 ? (last.x - first.x) / ms : 0);
  };

  const down = (e: PointerEvent): void => {
    if (options.ownPress) e.stopPropagation();
    if (!isDragButton(e)) return;
    swallowClick = false;
    begin(e.pointerId, e.clientX, e.clientY, performance.now());
  };
  const move = (e: PointerEvent): void => {
    if (moveTo(e.pointerId, e.clientX, e.clientY, performance.now(), true)) e.preventDefault();
  };
  const end = (e: PointerEvent): void => {
    const lifted = e.type === 'pointerup';
    const wasActive = drag?.id === e.pointerId && drag.active;
    endAt(e.pointerId, e.clientX, performance.now(), lifted);
    if (wasActive) swallowClick = lifted;
  };
  const click = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // A picture's own drag and drop would end the pointer (the browser cancels it for that).
  const dragStart = (e: DragEvent): void => e.preventDefault();

  el.style.touchAction = DRAG_TOUCH_ACTION;
  el.style.userSelect = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('click', click, true);
  el.addEventListener('dragstart', dragStart);

  const p = options.pointer;
  if (p && p.ended !== 'cancel') {
    // What the pointer did before the attach, in its own time, so the release keeps its speed.
    const path = p.path ?? [];
    begin(p.id, p.x, p.y, p.t ?? performance.now());
    const moves = p.ended === 'up' ? path.slice(0, -1) : path;
    for (const s of moves) moveTo(p.id, s.x, s.y, s.t, p.ended === undefined);
    const last = path[path.length - 1];
    if (p.ended === 'up' && last) endAt(p.id, last.x, last.t, true);
  }

  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', end);
    el.removeEventListener('pointercancel', end);
    el.removeEventListener('click', click, true);
    el.removeEventListener('dragstart', dragStart);
  };
}
