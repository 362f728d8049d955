/**
 * In the browser a looping movement runs as a Web Animation on the element itself: the
 * compositor moves it, and no script runs (and no component renders again) frame by frame.
 */
export type MotionNode = { animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => Animation };

/** The element behind a react-native-web view ref, when it can animate. */
export function webMotionNode(ref: unknown): MotionNode | null {
  const node = ref as MotionNode | null;
  return node && typeof node.animate === 'function' ? node : null;
}

/** A translation the element keeps after an animation is cancelled. */
export function translate(x: number, y = 0): string {
  return `translate(${x}px, ${y}px)`;
}
