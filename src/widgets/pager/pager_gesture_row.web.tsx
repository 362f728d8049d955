import { type ReactNode, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { settlePage } from './pager_math';
import { springMotion } from './pager_spring';
import { type PagerRowProps } from './pager_gesture_row.types';

export type { PagerRowHandle, PagerRowProps } from './pager_gesture_row.types';

/** A horizontal move this far starts a drag; a vertical one this far leaves the pointer to the page. */
const ACTIVE_OFFSET = 12;
/** Pointer samples this recent give the release velocity. */
const VELOCITY_WINDOW_MS = 100;
const TITLE_MOVE_MS = 300;
const easeIn = Easing.in(Easing.ease);

interface Drag {
  id: number;
  x: number;
  y: number;
  active: boolean;
  start: number;
  samples: { x: number; t: number }[];
}

/**
 * The browser's row of pages: pointer events move it, a frame loop runs its spring and its
 * title moves. It needs no gesture or animation library, so it costs next to nothing to load.
 */
export function PagerGestureRow({ count, width, startPage, onPosition, onDragStart, pendingPointer, children, ref }: PagerRowProps): ReactNode {
  const node = useRef<HTMLElement | null>(null);
  const offset = useRef(startPage * width);
  const shownWidth = useRef(width);
  const frame = useRef<number | null>(null);
  const reported = useRef(startPage);
  const props = useRef({ count, onPosition, onDragStart });
  props.current = { count, onPosition, onDragStart };

  /** Moves the row; `exact` is the page it lands on, said even when already said. */
  const place = (value: number, exact?: number): void => {
    offset.current = value;
    if (node.current) node.current.style.transform = `translateX(${-value}px)`;
    const w = shownWidth.current;
    const page = exact ?? (w > 0 ? value / w : 0);
    if (page !== reported.current || exact !== undefined) {
      reported.current = page;
      props.current.onPosition(page);
    }
  };
  const stop = (): void => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  /** Runs `at(seconds)` every frame until it says done; the last frame lands on `page`. */
  const animate = (page: number, at: (t: number) => { position: number; done: boolean }): void => {
    stop();
    const began = performance.now();
    const tick = (now: number): void => {
      const f = at(Math.max(0, now - began) / 1000);
      if (f.done) {
        frame.current = null;
        place(f.position, page);
        return;
      }
      place(f.position);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  // Keep the shown page when the width changes (rotation, window resize).
  useLayoutEffect(() => {
    if (width <= 0 || width === shownWidth.current) return;
    const page = shownWidth.current > 0 ? Math.round(offset.current / shownWidth.current) : startPage;
    stop();
    shownWidth.current = width;
    place(page * width);
    // Only the width is followed here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      stop();
      const w = shownWidth.current;
      const from = offset.current;
      const to = index * w;
      if (from === to) {
        place(to, index);
        return;
      }
      animate(index, (t) => {
        const done = t * 1000 >= TITLE_MOVE_MS;
        return { position: done ? to : from + (to - from) * easeIn((t * 1000) / TITLE_MOVE_MS), done };
      });
    },
  }));

  useEffect(() => {
    const el = node.current;
    if (!el) return undefined;
    // The browser keeps vertical pans (the pages' own scrolling); horizontal ones move the row.
    el.style.touchAction = 'pan-y';
    el.style.userSelect = 'none';
    let drag: Drag | null = null;
    // The click that ends a drag is not a tap on what lies under it.
    let swallowClick = false;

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
      const w = shownWidth.current;
      if (!d.active) {
        if (Math.abs(dy) > ACTIVE_OFFSET) {
          drag = null;
          return;
        }
        if (Math.abs(dx) <= ACTIVE_OFFSET) return;
        d.active = true;
        stop();
        d.start = offset.current;
        el.setPointerCapture?.(e.pointerId);
        props.current.onDragStart(w > 0 ? offset.current / w : 0);
      }
      e.preventDefault();
      const now = performance.now();
      d.samples.push({ x: e.clientX, t: now });
      while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
      const max = (props.current.count - 1) * w;
      place(Math.min(Math.max(d.start - dx, 0), max));
    };
    const end = (e: PointerEvent): void => {
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      drag = null;
      if (!d.active) return;
      swallowClick = e.type === 'pointerup';
      const w = shownWidth.current;
      if (w <= 0) return;
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const span = (last.t - first.t) / 1000;
      const velocityX = e.type === 'pointerup' && span > 0 ? (last.x - first.x) / span : 0;
      const target = settlePage(offset.current / w, -velocityX / w, props.current.count);
      animate(target, springMotion(offset.current, target * w, -velocityX));
    };
    // A picture's own drag would end the pointer (the browser cancels it for drag and drop).
    const dragStart = (e: DragEvent): void => e.preventDefault();
    const click = (e: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A pointer that went down before this row was in goes on as if it had gone down here.
    if (pendingPointer) begin(pendingPointer.id, pendingPointer.x, pendingPointer.y);

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
    el.addEventListener('click', click, true);
    el.addEventListener('dragstart', dragStart);
    return () => {
      stop();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      el.removeEventListener('click', click, true);
      el.removeEventListener('dragstart', dragStart);
    };
    // Listeners read the latest props through refs; the pending pointer counts only at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={node as never} style={[styles.row, { width: width * count, transform: [{ translateX: -offset.current }] }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
});
