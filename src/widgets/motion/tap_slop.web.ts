import { type InstallTapSlop, TAP_SLOP } from './tap_slop.types';

/** A click this soon after a moved press ends is that press's. */
const CLICK_AFTER_UP_MS = 400;

export { TAP_SLOP } from './tap_slop.types';

/**
 * In the browser a press fires on the `click`, which a mouse sends after any drag that ends on
 * the element it began on (a row dragged 200 px sideways opens the row). One listener for the
 * whole page, ahead of every element's own: the click of a pointer that went further than a
 * tap's slop from where it went down is dropped, for every pressable at once.
 */
export const installTapSlop: InstallTapSlop = () => {
  const downs = new Map<number, { x: number; y: number; moved: boolean }>();
  // Until when a click belongs to the moved press: a touch's click may come a little after it lifts.
  let dropUntil = 0;

  const down = (e: PointerEvent): void => {
    downs.set(e.pointerId, { x: e.clientX, y: e.clientY, moved: false });
    if (e.isPrimary) dropUntil = 0;
  };
  const move = (e: PointerEvent): void => {
    const d = downs.get(e.pointerId);
    if (d && !d.moved && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) d.moved = true;
  };
  const up = (e: PointerEvent): void => {
    const d = downs.get(e.pointerId);
    downs.delete(e.pointerId);
    if (!d || !e.isPrimary) return;
    const moved = d.moved || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP;
    dropUntil = moved ? e.timeStamp + CLICK_AFTER_UP_MS : 0;
  };
  const cancel = (e: PointerEvent): void => {
    downs.delete(e.pointerId);
  };
  const click = (e: MouseEvent): void => {
    if (e.timeStamp > dropUntil) return;
    dropUntil = 0;
    e.stopPropagation();
    e.preventDefault();
  };

  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
    ['click', click],
  ] as const;
  for (const [type, fn] of listeners) window.addEventListener(type, fn as EventListener, true);
  return () => {
    for (const [type, fn] of listeners) window.removeEventListener(type, fn as EventListener, true);
  };
};
