/*
 * Joins a drag surface, an animated offset and a controller into one floating view. The surface
 * reports the finger's total travel, which is turned into steps for the controller; the controller
 * keeps the offset and drives the animated value through the animator built here. On release it
 * asks for the current geometry, which combines the view's last layout with the zone's size and
 * the insets. Both must be known before the view can snap.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useFlyZone } from './fly_zone';
import { FloatingDragSurface } from './drag_surface';
import { type DragHands } from './drag_surface.types';
import { type OffsetAnimator, FloatingDraggableController } from './floating_draggable_controller';
import { type Offset, type PaddingResolver, type Size, ZERO_INSETS, bounceOut } from './offset_resolver';

const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

export interface FloatingDraggableProps {
  children: ReactNode;
  retractedPadding?: PaddingResolver;
  elasticPadding?: PaddingResolver;
  naturalPadding?: PaddingResolver;
  /** Where the page lays the view out in the zone, e.g. { position: 'absolute', right: 10, bottom: 16 }. */
  style?: ViewStyle;
}

const none: PaddingResolver = () => ZERO_INSETS;

/** A floating view the user drags over its zone; it springs to the nearer side edge and retracts 3 s later. */
export function FloatingDraggable({ children, retractedPadding = none, elasticPadding = none, naturalPadding = none, style }: FloatingDraggableProps): ReactNode {
  const zone = useFlyZone();
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // Null until the first layout event; a release before then leaves the view where it was dropped.
  const layout = useRef<{ origin: Offset; size: Size } | null>(null);
  // Read at release time, so the controller always sees the latest zone and insets.
  const latest = useRef({ zone, retractedPadding, elasticPadding, naturalPadding });
  // Refreshed on each render because the controller is built once: its geometry closure would
  // otherwise keep the first render's zone and insets.
  latest.current = { zone, retractedPadding, elasticPadding, naturalPadding };

  const [controller] = useState(() => {
    // Both axes run in one ValueXY on the JavaScript side, which lets set, animate and stop work
    // on the same value.
    const animator: OffsetAnimator = {
      set: (o) => pan.setValue(o),
      animate: (from, to, durationMs, easing, onEnd) => {
        pan.setValue(from);
        Animated.timing(pan, {
          toValue: to,
          duration: durationMs,
          easing: easing === 'bounceOut' ? bounceOut : linearToEaseOut,
          useNativeDriver: false,
          isInteraction: false,
        }).start(({ finished }) => onEnd(finished));
        return {
          stop: () => {
            // stopAnimation calls back before it returns, so the offset handed over is where the
            // view stands and not the start of the run. The next drag then goes on from there
            // without a jump.
            let at: Offset = from;
            pan.stopAnimation((v) => {
              at = v as Offset;
            });
            return at;
          },
        };
      },
    };
    return new FloatingDraggableController({
      animator,
      geometry: () => {
        const l = layout.current;
        const z = latest.current.zone?.size;
        if (!l || !z) return null;
        return {
          zoneSize: z,
          draggableSize: l.size,
          layoutOrigin: l.origin,
          elasticPadding: latest.current.elasticPadding,
          naturalPadding: latest.current.naturalPadding,
          retractedPadding: latest.current.retractedPadding,
        };
      },
    });
  });

  const zoneController = zone?.controller;
  // Moves the registration when the zone's controller changes. Disposal has its own effect, so
  // changing zones does not drop a running animation or a pending retract.
  useEffect(() => {
    zoneController?.attachDraggable(controller);
    return () => zoneController?.detachDraggable(controller);
  }, [zoneController, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  // The view follows the finger's way from where it went down.
  const last = useRef({ dx: 0, dy: 0 });
  const hands = useRef<DragHands>({
    start: () => {
      // Without this reset, the first step of a new drag would subtract the previous drag's whole
      // travel.
      last.current = { dx: 0, dy: 0 };
      controller.dragStart();
    },
    move: (dx, dy) => {
      // The surface gives totals while dragUpdate adds steps: totals of 10 and then 25 become
      // steps of 10 and 15, which leaves the offset 25 further on.
      controller.dragUpdate(dx - last.current.dx, dy - last.current.dy);
      last.current = { dx, dy };
    },
    end: () => controller.dragEnd(),
  });

  const onLayout = (e: LayoutChangeEvent): void => {
    const { x, y, width, height } = e.nativeEvent.layout;
    // Layout does not include the transform, so the origin stays the undragged place and the drawn
    // place is origin plus offset.
    layout.current = { origin: { x, y }, size: { width, height } };
  };

  // The drag transform comes last in the style list and replaces any transform in the host's
  // style.
  return (
    <FloatingDragSurface hands={hands} style={[style, { transform: pan.getTranslateTransform() }]} onLayout={onLayout} testID="floating-draggable">
      {children}
    </FloatingDragSurface>
  );
}
