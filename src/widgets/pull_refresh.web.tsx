import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { PULL_THRESHOLD, PullGesture } from './pull_refresh_gesture';
import { type PullRefreshControlProps } from './pull_refresh.types';

const SIZE = 40;
// A refresh handler that sets no `refreshing` of its own still shows the indicator this long.
const FIRED_MS = 250;
// Events an inner list's pull has taken: the list around it leaves them alone.
const taken = new WeakSet<Event>();

/**
 * react-native-web draws `RefreshControl` as a plain view around the scroll view and never calls
 * `onRefresh`. This view is that wrapper with the pull itself: from the list's top, by touch or by
 * mouse drag, past a threshold, `onRefresh` once per pull, and the indicator while the pull and the
 * refresh are out. The indicator lies over the list, so nothing moves before a pull.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
  /* eslint-disable @typescript-eslint/no-unused-vars -- device-only options, kept off the view */
  progressBackgroundColor,
  progressViewOffset,
  size,
  title,
  titleColor,
  /* eslint-enable @typescript-eslint/no-unused-vars */
  ...rest
}: PullRefreshControlProps): ReactNode {
  const host = useRef<View>(null);
  const [pulling, setPulling] = useState(false);
  const [fired, setFired] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const live = useRef({ refreshing, onRefresh, enabled });
  live.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    const el = host.current as unknown;
    if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return undefined;
    const gesture = new PullGesture();
    const atTop = (): boolean => {
      const scroller = el.firstElementChild;
      return !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
    };
    const begin = (x: number, y: number): void => gesture.start(x, y, atTop(), live.current.refreshing || !live.current.enabled);
    const follow = (e: Event, x: number, y: number): void => {
      if (gesture.phase !== 'undecided' && gesture.phase !== 'pulling') return;
      const m = gesture.move(x, y);
      if (!m.claim) return;
      taken.add(e);
      if (e.cancelable) e.preventDefault();
      if (gesture.phase !== 'pulling') return;
      setPulling(true);
      offset.setValue(m.offset);
    };
    const finish = (lifted: boolean): void => {
      const fire = lifted ? gesture.end() : (gesture.cancel(), false);
      setPulling(false);
      if (!fire) return;
      offset.setValue(PULL_THRESHOLD);
      setFired(true);
      live.current.onRefresh?.();
    };

    const touchStart = (e: TouchEvent): void => {
      if (taken.has(e)) return;
      if (e.touches.length !== 1) {
        if (gesture.phase !== 'idle') finish(false);
        return;
      }
      taken.add(e);
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const touchMove = (e: TouchEvent): void => {
      if (taken.has(e) || e.touches.length !== 1) return;
      follow(e, e.touches[0].clientX, e.touches[0].clientY);
    };
    const touchEnd = (e: TouchEvent): void => {
      if (gesture.phase !== 'idle' && e.touches.length === 0) finish(e.type === 'touchend');
    };

    const mouseMove = (e: MouseEvent): void => {
      if ((e.buttons & 1) === 0) return mouseUp();
      follow(e, e.clientX, e.clientY);
      // A drag over text would select it.
      if (gesture.phase === 'pulling') window.getSelection()?.removeAllRanges();
    };
    const mouseUp = (): void => {
      window.removeEventListener('mousemove', mouseMove, true);
      window.removeEventListener('mouseup', mouseUp, true);
      if (gesture.phase !== 'idle') finish(true);
    };
    const mouseDown = (e: MouseEvent): void => {
      // A touch's own mouse events come after it has ended: the touch was the gesture.
      if (e.button !== 0 || taken.has(e) || (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents) return;
      taken.add(e);
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', mouseMove, true);
      window.addEventListener('mouseup', mouseUp, true);
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    el.addEventListener('mousedown', mouseDown);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
      el.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove, true);
      window.removeEventListener('mouseup', mouseUp, true);
    };
  }, [offset]);

  useEffect(() => {
    if (!fired) return undefined;
    if (refreshing) {
      setFired(false);
      return undefined;
    }
    const t = setTimeout(() => setFired(false), FIRED_MS);
    return () => clearTimeout(t);
  }, [fired, refreshing]);

  useEffect(() => {
    if (refreshing) offset.setValue(PULL_THRESHOLD);
  }, [refreshing, offset]);

  const shown = pulling || fired || refreshing;
  const color = tintColor ?? colors?.[0] ?? BRAND_COLOR;
  return (
    <View {...rest} style={style} ref={host}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={styles.layer}>
          <Animated.View style={[styles.ball, { transform: [{ translateY: offset }] }]} testID="pull-refresh-indicator">
            <ActivityIndicator color={color} size="small" animating={refreshing || fired} hidesWhenStopped={false} />
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', alignItems: 'center' },
  ball: {
    position: 'absolute',
    top: -SIZE,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
});
