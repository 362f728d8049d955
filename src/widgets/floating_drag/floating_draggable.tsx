import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, type View, type ViewStyle } from 'react-native';
import { useFlyZone } from './fly_zone';
import { useOwnPress } from './own_press';
import { type OffsetAnimator, FloatingDraggableController } from './floating_draggable_controller';
import { type Offset, type PaddingResolver, type Size, ZERO_INSETS, bounceOut } from './offset_resolver';

const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);
/** A finger must travel this far before the view is dragged, so taps still reach the child. */
const DRAG_SLOP = 4;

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
  const layout = useRef<{ origin: Offset; size: Size } | null>(null);
  // Read at release time, so the controller always sees the latest zone and insets.
  const latest = useRef({ zone, retractedPadding, elasticPadding, naturalPadding });
  latest.current = { zone, retractedPadding, elasticPadding, naturalPadding };

  const [controller] = useState(() => {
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
  useEffect(() => {
    zoneController?.attachDraggable(controller);
    return () => zoneController?.detachDraggable(controller);
  }, [zoneController, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  // The finger keeps its spot on the view: the way it went before the drag began (the slop and
  // the move that crossed it) counts too, as the responder measures from the grant on.
  const lead = useRef({ dx: 0, dy: 0 });
  const last = useRef({ dx: 0, dy: 0 });
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        // Asked again while dragging: the lead is the one of the grant.
        if (controller.isDragging) return true;
        lead.current = { dx: g.dx, dy: g.dy };
        return Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
      },
      onPanResponderGrant: () => {
        last.current = { dx: 0, dy: 0 };
        controller.dragStart();
        follow(0, 0);
      },
      onPanResponderMove: (_e, g) => follow(g.dx, g.dy),
      onPanResponderRelease: () => controller.dragEnd(),
      onPanResponderTerminate: () => controller.dragEnd(),
    }),
  ).current;

  /** The finger is (`dx`, `dy`) from where the drag was granted. */
  function follow(dx: number, dy: number): void {
    const total = { dx: lead.current.dx + dx, dy: lead.current.dy + dy };
    controller.dragUpdate(total.dx - last.current.dx, total.dy - last.current.dy);
    last.current = total;
  }

  const onLayout = (e: LayoutChangeEvent): void => {
    const { x, y, width, height } = e.nativeEvent.layout;
    layout.current = { origin: { x, y }, size: { width, height } };
  };

  const view = useRef<View>(null);
  useOwnPress(view);

  return (
    <Animated.View
      ref={view}
      style={[style, { transform: pan.getTranslateTransform() }]}
      onLayout={onLayout}
      testID="floating-draggable"
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}
