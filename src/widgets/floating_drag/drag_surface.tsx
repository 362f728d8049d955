import { useMemo } from 'react';
import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { DRAG_SLOP, type DragSurface } from './drag_surface.types';

/**
 * The device's pagers are gesture-handler pans: this pan, active after the smaller slop, cancels
 * theirs for the touch. Its translation counts from where the finger went down.
 */
export const FloatingDragSurface: DragSurface = ({ hands, style, onLayout, testID, children }) => {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(DRAG_SLOP)
        .runOnJS(true)
        .onStart(() => hands.current.start())
        .onUpdate((e) => hands.current.move(e.translationX, e.translationY))
        .onEnd(() => hands.current.end())
        .withTestId('floating-drag'),
    [hands],
  );
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={style} onLayout={onLayout} testID={testID}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
};
