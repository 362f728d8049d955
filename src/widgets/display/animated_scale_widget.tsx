/*
 * Runs one timing animation from 0 to 1 on mount, maps it to a scale around the children, and
 * stops it on unmount.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

export interface AnimatedScaleProps {
  children: ReactNode;
  durationMs?: number;
  easing?: EasingFunction;
  begin?: number;
  end?: number;
}

/** Scales its child up once, when it is first shown; a re-render does not restart it. */
export function AnimatedScaleWidget({
  children,
  durationMs = 1500,
  easing = Easing.out(Easing.exp),
  begin = 0,
  end = 1,
}: AnimatedScaleProps): ReactNode {
  const progress = useRef(new Animated.Value(0)).current;
  // Holds the first render's timing, so a new inline easing cannot change the effect's
  // dependencies and restart the run.
  const first = useRef({ durationMs, easing }).current;
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: first.durationMs,
      easing: first.easing,
      useNativeDriver: true,
      isInteraction: false,
    });
    anim.start();
    return () => anim.stop();
  }, [progress, first]);
  // Read afresh on each render: begin 0.5 and end 1 give 0.75 at half progress.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [begin, end] });
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
