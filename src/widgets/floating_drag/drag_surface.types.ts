import { type ReactNode } from 'react';
import { type Animated, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/** A finger must travel this far before the view is dragged, so taps still reach the child. */
export const DRAG_SLOP = 4;

/** What a drag does to the view; `move` gets the finger's way from where it went down. */
export interface DragHands {
  start(): void;
  move(dx: number, dy: number): void;
  end(): void;
}

export interface DragSurfaceProps {
  /** Read at each event, so the latest hands always act. */
  hands: { readonly current: DragHands };
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  onLayout: (e: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}

/** The dragged view: a pan that starts on it is its own, whatever gestures lie around it. */
export type DragSurface = (props: DragSurfaceProps) => ReactNode;
