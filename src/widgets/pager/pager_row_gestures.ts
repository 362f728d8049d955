import { Easing } from 'react-native';
import { PAGER_DRAG_SLOP, settlePage } from './pager_math';
import { springMotion } from './pager_spring';
import { attachPointerDrag, type PendingPointer } from '../motion/pointer_drag';

/*
 * The browser's pager row, moved by pointer events: swipes settle on the page spring, title
 * taps move in 300 ms, ease-in, in a frame loop that runs only while the row moves. It needs no
 * gesture or animation library, and takes over the row element already on screen.
 */

const TITLE_MOVE_MS = 300;
const easeIn = Easing.in(Easing.ease);

export type { PendingPointer };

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

  let start = 0;
  const detachDrag = attachPointerDrag(el, {
    slop: PAGER_DRAG_SLOP,
    pointer: options.pointer,
    onStart: () => {
      stop();
      start = offset;
      onDragStart(width > 0 ? offset / width : 0);
    },
    onMove: (dx) => {
      const [lo, hi] = span(start / (width || 1));
      place(Math.min(Math.max(start - dx, lo * width), hi * width));
    },
    onEnd: (_dx, velocity) => {
      if (width <= 0) return;
      const velocityX = velocity * 1000;
      const [lo, hi] = span(start / width);
      const target = Math.min(Math.max(settlePage(offset / width, -velocityX / width, count), lo), hi);
      animate(target, springMotion(offset, target * width, -velocityX));
    },
  });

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
      detachDrag();
    },
  };
}
