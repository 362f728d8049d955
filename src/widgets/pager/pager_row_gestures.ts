import { Easing } from 'react-native';
import { settlePage } from './pager_math';
import { springMotion } from './pager_spring';

/*
 * The browser's pager row, moved by pointer events: swipes settle on the page spring, title
 * taps move in 300 ms, ease-in, in a frame loop that runs only while the row moves. It needs no
 * gesture or animation library, and takes over the row element already on screen.
 */

/** A horizontal move this far starts a drag; a vertical one this far leaves the pointer to the page. */
const ACTIVE_OFFSET = 12;
/** Pointer samples this recent give the release velocity. */
const VELOCITY_WINDOW_MS = 100;
const TITLE_MOVE_MS = 300;
const easeIn = Easing.in(Easing.ease);

/** A pointer that went down on the pager before its gestures were in, with where it went down. */
export interface PendingPointer {
  id: number;
  x: number;
  y: number;
}

export interface RowGestureOptions {
  count: number;
  width: number;
  /** The page the row stands on. */
  page: number;
  /** Every movement, with the fractional page; exact pages arrive as whole numbers. */
  onPosition: (page: number) => void;
  /** A drag has begun at this fractional page. */
  onDragStart: (page: number) => void;
  /** Taken on as the start of a swipe. */
  pointer?: PendingPointer;
  /** Whether the row may move onto a page (its code is in); the others stay out of reach. */
  reachable?: (index: number) => boolean;
}

export interface RowGestures {
  /** Moves to a page in 300 ms, ease-in; the caller has checked the index. */
  animateToPage(index: number): void;
  /** The frame's new width: the row keeps its page. */
  setWidth(width: number): void;
  /** Where the row stands, in pixels from the first page. */
  readonly offset: number;
  detach(): void;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  active: boolean;
  start: number;
  samples: { x: number; t: number }[];
}

export function attachRowGestures(el: HTMLElement, options: RowGestureOptions): RowGestures {
  const { count, onPosition, onDragStart } = options;
  const reachable = options.reachable ?? (() => true);
  /** The pages a drag from `page` may reach: those it can get to without crossing one out of reach. */
  const span = (page: number): [number, number] => {
    let lo = Math.floor(page);
    let hi = Math.ceil(page);
    while (lo > 0 && reachable(lo - 1)) lo--;
    while (hi < count - 1 && reachable(hi + 1)) hi++;
    return [lo, hi];
  };
  let width = options.width;
  let offset = options.page * width;
  let reported = options.page;
  let frame: number | null = null;
  let drag: Drag | null = null;
  // The click that ends a drag is not a tap on what lies under it.
  let swallowClick = false;

  /** Moves the row; `exact` is the page it lands on, said even when said before. */
  const place = (value: number, exact?: number): void => {
    offset = value;
    el.style.transform = `translateX(${-value}px)`;
    const page = exact ?? (width > 0 ? value / width : 0);
    if (page !== reported || exact !== undefined) {
      reported = page;
      onPosition(page);
    }
  };
  const stop = (): void => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  /** Runs `at(seconds)` every frame until it says done; the last frame lands on `page`. */
  const animate = (page: number, at: (t: number) => { position: number; done: boolean }): void => {
    stop();
    const began = performance.now();
    const tick = (now: number): void => {
      const f = at(Math.max(0, now - began) / 1000);
      if (f.done) {
        frame = null;
        place(f.position, page);
        return;
      }
      place(f.position);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
  };

  const begin = (id: number, x: number, y: number): void => {
    drag = { id, x, y, active: false, start: 0, samples: [{ x, t: performance.now() }] };
  };
  const down = (e: PointerEvent): void => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick = false;
    begin(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent): void => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(dy) > ACTIVE_OFFSET) {
        drag = null;
        return;
      }
      if (Math.abs(dx) <= ACTIVE_OFFSET) return;
      d.active = true;
      stop();
      d.start = offset;
      el.setPointerCapture?.(e.pointerId);
      onDragStart(width > 0 ? offset / width : 0);
    }
    e.preventDefault();
    const now = performance.now();
    d.samples.push({ x: e.clientX, t: now });
    while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
    const [lo, hi] = span(d.start / (width || 1));
    place(Math.min(Math.max(d.start - dx, lo * width), hi * width));
  };
  const end = (e: PointerEvent): void => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    drag = null;
    if (!d.active) return;
    swallowClick = e.type === 'pointerup';
    if (width <= 0) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    const velocityX = e.type === 'pointerup' && seconds > 0 ? (last.x - first.x) / seconds : 0;
    const [lo, hi] = span(d.start / width);
    const target = Math.min(Math.max(settlePage(offset / width, -velocityX / width, count), lo), hi);
    animate(target, springMotion(offset, target * width, -velocityX));
  };
  const click = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // A picture's own drag would end the pointer (the browser cancels it for drag and drop).
  const dragStart = (e: DragEvent): void => e.preventDefault();

  if (options.pointer) begin(options.pointer.id, options.pointer.x, options.pointer.y);
  // The browser keeps vertical pans (the pages' own scrolling); horizontal ones move the row.
  el.style.touchAction = 'pan-y';
  el.style.userSelect = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('click', click, true);
  el.addEventListener('dragstart', dragStart);

  return {
    animateToPage(index) {
      stop();
      const from = offset;
      const to = index * width;
      if (from === to) {
        place(to, index);
        return;
      }
      animate(index, (t) => {
        const done = t * 1000 >= TITLE_MOVE_MS;
        return { position: done ? to : from + (to - from) * easeIn((t * 1000) / TITLE_MOVE_MS), done };
      });
    },
    setWidth(next) {
      if (next <= 0 || next === width) return;
      const page = width > 0 ? Math.round(offset / width) : options.page;
      stop();
      width = next;
      place(page * next);
    },
    get offset() {
      return offset;
    },
    detach() {
      stop();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      el.removeEventListener('click', click, true);
      el.removeEventListener('dragstart', dragStart);
    },
  };
}
