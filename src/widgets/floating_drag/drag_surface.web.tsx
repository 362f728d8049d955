import { useRef } from 'react';
import { Animated, PanResponder, type View } from 'react-native';
import { useOwnPress } from '../motion/use_own_press';
import { DRAG_SLOP, type DragSurface } from './drag_surface.types';

/**
 * The browser's pagers drag by pointer events, which pass the responder holding the touch: the
 * press is kept from them. The gesture library stays out of the page's code.
 */
export const FloatingDragSurface: DragSurface = ({ hands, style, onLayout, testID, children }) => {
  // The responder measures from the grant on: the way the finger went before (the slop and the
  // move that crossed it) is added, so the finger keeps its spot on the view.
  const lead = useRef({ dx: 0, dy: 0 });
  const dragging = useRef(false);
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        // Asked again while dragging: the lead is the one of the grant.
        if (dragging.current) return true;
        lead.current = { dx: g.dx, dy: g.dy };
        return Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
      },
      onPanResponderGrant: () => {
        dragging.current = true;
        hands.current.start();
        hands.current.move(lead.current.dx, lead.current.dy);
      },
      onPanResponderMove: (_e, g) => hands.current.move(lead.current.dx + g.dx, lead.current.dy + g.dy),
      onPanResponderRelease: () => {
        dragging.current = false;
        hands.current.end();
      },
      onPanResponderTerminate: () => {
        dragging.current = false;
        hands.current.end();
      },
    }),
  ).current;

  const view = useRef<View>(null);
  // Dragged every way: the browser pans nothing from it.
  useOwnPress(view, 'none');

  return (
    <Animated.View ref={view} style={style} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
};
