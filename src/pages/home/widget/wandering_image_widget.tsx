import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Pressable, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { freeArea, nextLeg, type Point, startPosition, type WanderMetrics, type WanderOptions } from './wandering_math';

export interface WanderingImageProps extends WanderOptions {
  topMargin: number;
  bottomMargin: number;
  onTap: () => void;
  /** The picture, drawn at width × height. */
  children: ReactNode;
}

/** A picture that drifts across the screen in straight random legs and runs an action when tapped. */
export function WanderingImageWidget(props: WanderingImageProps): ReactNode {
  const { width, height, speed, minLeg, maxLeg, topMargin, bottomMargin, onTap, children } = props;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const here = useRef<Point | null>(null);
  const metrics = useRef<WanderMetrics | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);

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
    const leg = (): void => {
      if (!alive || !metrics.current || !here.current) return;
      const next = nextLeg(here.current, freeArea(metrics.current, options), options, Math.random);
      // No room to move: rest until the metrics change (this effect runs again then).
      if (!next) return;
      // Never an interaction: it never ends, and lists wait for interactions to end before drawing more rows.
      const anim = Animated.timing(position, { toValue: next.target, duration: next.durationMs, easing: Easing.linear, useNativeDriver: false, isInteraction: false });
      running.current = anim;
      anim.start(({ finished }) => {
        if (!finished || !alive) return;
        here.current = next.target;
        leg();
      });
    };
    if (!here.current) {
      here.current = startPosition(freeArea(metrics.current, options), Math.random);
      position.setValue(here.current);
    }
    // A leg in progress keeps its target; a resting picture starts again with the new metrics.
    if (!running.current) leg();
    return () => {
      alive = false;
      running.current?.stop();
      running.current = null;
      position.stopAnimation((v) => {
        here.current = v;
      });
    };
  }, [window.width, window.height, insets.top, insets.bottom, keyboard, topMargin, bottomMargin, width, height, speed, minLeg, maxLeg, position]);

  return (
    <Animated.View style={{ position: 'absolute', left: 0, top: 0, width, height, transform: position.getTranslateTransform() }}>
      <Pressable accessibilityRole="button" accessibilityLabel="创客计划" onPress={onTap} style={{ width, height }} testID="wandering-image">
        {children}
      </Pressable>
    </Animated.View>
  );
}
