import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMotionAllowed } from '../../../widgets/motion/use_motion_allowed';
import { translate, webMotionNode } from '../../../widgets/motion/web_motion';
import { freeArea, nextLeg, type Point, startPosition, type WanderMetrics, type WanderOptions } from './wandering_math';

export interface WanderingImageProps extends WanderOptions {
  topMargin: number;
  bottomMargin: number;
  onTap: () => void;
  /** The picture, drawn at width × height. */
  children: ReactNode;
  /** false while the host page is out of view: the picture rests where it is. */
  shown?: boolean;
}

/** One straight leg; `done` runs once it has arrived. Returns a stop that leaves it where it is. */
type RunLeg = (from: Point, to: Point, durationMs: number, done: () => void) => () => Point;

/** A picture that drifts across the screen in straight random legs and runs an action when tapped. */
export function WanderingImageWidget(props: WanderingImageProps): ReactNode {
  const { width, height, speed, minLeg, maxLeg, topMargin, bottomMargin, onTap, children, shown = true } = props;
  const running = useMotionAllowed(shown);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const here = useRef<Point | null>(null);
  const metrics = useRef<WanderMetrics | null>(null);
  const moving = useRef<(() => Point) | null>(null);
  const box = useRef<View>(null);

  // A device moves the picture on the native driver; the browser with a Web Animation per leg.
  const runLeg = useRef<RunLeg>((from, to, durationMs, done) => {
    const began = Date.now();
    // The legs are linear: where a stopped leg is follows from the time it ran.
    const reached = (): Point => {
      const f = durationMs > 0 ? Math.min(1, (Date.now() - began) / durationMs) : 1;
      return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    };
    const node = Platform.OS === 'web' ? webMotionNode(box.current) : null;
    if (node?.animate) {
      const el = node as unknown as HTMLElement;
      const anim = node.animate([{ transform: translate(from.x, from.y) }, { transform: translate(to.x, to.y) }], { duration: durationMs, easing: 'linear' });
      anim.onfinish = () => done();
      el.style.transform = translate(to.x, to.y);
      return () => {
        anim.onfinish = null;
        const at = reached();
        anim.cancel();
        el.style.transform = translate(at.x, at.y);
        return at;
      };
    }
    // Never an interaction: it never ends, and lists wait for interactions to end before drawing more rows.
    const anim = Animated.timing(position, { toValue: to, duration: durationMs, easing: Easing.linear, useNativeDriver: true, isInteraction: false });
    let stopped = false;
    anim.start(({ finished }) => {
      if (finished && !stopped) done();
    });
    return () => {
      stopped = true;
      const at = reached();
      anim.stop();
      position.setValue(at);
      return at;
    };
  }).current;

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  useEffect(() => {
    const options = { width, height, speed, minLeg, maxLeg };
    metrics.current = {
      screenWidth: window.width,
      screenHeight: window.height,
      topLimit: insets.top + topMargin,
      bottomLimit: insets.bottom + keyboard + bottomMargin,
    };
    let alive = true;
    const place = (p: Point): void => {
      position.setValue(p);
      const node = Platform.OS === 'web' ? webMotionNode(box.current) : null;
      if (node) (node as unknown as HTMLElement).style.transform = translate(p.x, p.y);
    };
    const leg = (): void => {
      if (!alive || !metrics.current || !here.current) return;
      const next = nextLeg(here.current, freeArea(metrics.current, options), options, Math.random);
      // No room to move: rest until the metrics change (this effect runs again then).
      if (!next) return;
      moving.current = runLeg(here.current, next.target, next.durationMs, () => {
        moving.current = null;
        here.current = next.target;
        leg();
      });
    };
    if (!here.current) {
      here.current = startPosition(freeArea(metrics.current, options), Math.random);
      place(here.current);
    }
    // Out of view it rests where it is; back in view, or with new metrics, a fresh leg starts from there.
    if (running) leg();
    return () => {
      alive = false;
      const stop = moving.current;
      moving.current = null;
      if (stop) here.current = stop();
    };
  }, [window.width, window.height, insets.top, insets.bottom, keyboard, topMargin, bottomMargin, width, height, speed, minLeg, maxLeg, position, running, runLeg]);

  const moved = Platform.OS === 'web' ? null : { transform: position.getTranslateTransform() };
  return (
    <Animated.View ref={box} style={[{ position: 'absolute', left: 0, top: 0, width, height }, moved]}>
      <Pressable accessibilityRole="button" accessibilityLabel="创客计划" onPress={onTap} style={{ width, height }} testID="wandering-image">
        {children}
      </Pressable>
    </Animated.View>
  );
}
