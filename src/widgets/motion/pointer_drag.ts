/*
 * Horizontal drags of an element in the browser, by pointer events. react-native-web's responder
 * system lets no parent take a move from a pressed child, so rows of tappable cards are dragged
 * here instead; vertical pans stay the page's own scrolling.
 */

/** Pointer samples this recent give the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** A pointer that went down before the drag was attached, with where it went down. */
export interface PendingPointer {
  id: number;
  x: number;
  y: number;
}

export interface PointerDragOptions {
  /** A horizontal move this far starts a drag; a vertical one this far leaves the pointer to the page. */
  slop: number;
  /** The press is kept from the elements around (a drag inside the home pager is not the pager's). */
  ownPress?: boolean;
  /** Taken on as the start of a drag. */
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

/** Listens on `el` until the returned function is called. */
export function attachPointerDrag(el: HTMLElement, options: PointerDragOptions): () => void {
  const { slop } = options;
  let drag: Drag | null = null;
  // The click that ends a drag is not a tap on what lies under it.
  let swallowClick = false;

  const begin = (id: number, x: number, y: number): void => {
    drag = { id, x, y, active: false, samples: [{ x, t: performance.now() }] };
  };
  const sample = (d: Drag, x: number): void => {
    const now = performance.now();
    d.samples.push({ x, t: now });
    while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
  };
  const down = (e: PointerEvent): void => {
    if (options.ownPress) e.stopPropagation();
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick = false;
    begin(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent): void => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      if (Math.abs(e.clientY - d.y) > slop) {
        drag = null;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      d.active = true;
      el.setPointerCapture?.(e.pointerId);
      options.onStart();
    }
    e.preventDefault();
    sample(d, e.clientX);
    options.onMove(dx);
  };
  const end = (e: PointerEvent): void => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    drag = null;
    if (!d.active) return;
    const lifted = e.type === 'pointerup';
    swallowClick = lifted;
    // A finger that stopped before lifting flings nothing.
    sample(d, e.clientX);
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const ms = last.t - first.t;
    options.onEnd(e.clientX - d.x, lifted && ms > 0 ? (last.x - first.x) / ms : 0);
  };
  const click = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // A picture's own drag and drop would end the pointer (the browser cancels it for that).
  const dragStart = (e: DragEvent): void => e.preventDefault();

  if (options.pointer) begin(options.pointer.id, options.pointer.x, options.pointer.y);
  el.style.touchAction = 'pan-y';
  el.style.userSelect = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('click', click, true);
  el.addEventListener('dragstart', dragStart);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', end);
    el.removeEventListener('pointercancel', end);
    el.removeEventListener('click', click, true);
    el.removeEventListener('dragstart', dragStart);
  };
}
