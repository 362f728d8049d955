/*
 * Draws small vector icons for the square's screens. Each component is a pure function of its
 * props: it places its shapes on a fixed viewBox grid and lets Svg scale that grid to a square of
 * the given size, so path numbers are grid units and not screen points. Stroke widths scale along
 * with the shapes. Some icons take their color from the caller and fall back to their own default,
 * while others have fixed colors or derive them from a state flag.
 */
import { type ReactNode } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

// The square's small line icons, drawn as vectors.

interface IconProps {
  /**
   * Sets both width and height. A 1.3 unit stroke on a 16 unit grid is 2.6 points thick at size
   * 32.
   */
  size: number;
  /**
   * The fallback differs per icon: gray, white or teal, set in each parameter list.
   */
  color?: string;
}

/**
 * Lowercase path commands are relative and uppercase ones absolute. The head runs from (9,2.5) by
 * l5 4.5 to its tip at (14,7), so moving the start point alone would distort the arrow.
 */
export function ShareIcon({ size, color = '#999999' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M9 2.5l5 4.5-5 4.5V9C5.5 9 3.3 10.3 2 13c.4-4 2.6-6.6 7-7z" fill="none" stroke={color} strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The outline spans x 1 to 15 and y 3.2 to 12.8, symmetric about (8,8), where the pupil is
 * centered; shift both together.
 */
export function ViewsIcon({ size, color = '#999999' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M1 8s2.6-4.8 7-4.8S15 8 15 8s-2.6 4.8-7 4.8S1 8 1 8z" fill="none" stroke={color} strokeWidth={1.3} />
      <Circle cx={8} cy={8} r={2.2} fill="none" stroke={color} strokeWidth={1.3} />
    </Svg>
  );
}

/**
 * The bubble's body is 12 by 8 units. The tail leaves its bottom edge at (7,11), dips to (4,13.5)
 * and returns at V11.
 */
export function CommentsIcon({ size, color = '#999999' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M2 3h12v8H7l-3 2.5V11H2z" fill="none" stroke={color} strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Radius 24 plus half of the 2 unit stroke reaches 25, exactly the edge of the 50 unit grid. The
 * triangle's corners average to x = (20 + 20 + 35) / 3 = 25, so it looks centered in the disc.
 */
export function PlayIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={24} fill="rgba(0,0,0,0.45)" stroke="#FFFFFF" strokeWidth={2} />
      <Path d="M20 15l15 10-15 10z" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * Dots sit 6 units apart with radius 1.8, which leaves gaps of 2.4 units.
 */
export function MoreIcon({ size, color = '#999999' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={4} cy={10} r={1.8} fill={color} />
      <Circle cx={10} cy={10} r={1.8} fill={color} />
      <Circle cx={16} cy={10} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * Later shapes paint over earlier ones, so the dark disc has to come before the white ring and
 * tail.
 */
export function AtIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill="#222222" />
      <Circle cx={8} cy={8} r={2.2} fill="none" stroke="#FFFFFF" strokeWidth={1.2} />
      <Path d="M10.2 8v1c0 1.6 2.3 1.6 2.3 0V8A4.5 4.5 0 1 0 10 12" fill="none" stroke="#FFFFFF" strokeWidth={1.2} />
    </Svg>
  );
}

/**
 * Both bars run from 5 to 19 and cross at (12,12). Round caps add half the stroke, 1.2 units, at
 * each end.
 */
export function PlusIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={12} y1={5} x2={12} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={5} y1={12} x2={19} y2={12} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Each diagonal is about 17 units long against 14 for a bar of PlusIcon, so the cross looks
 * slightly larger at the same size.
 */
export function CrossIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={6} y1={6} x2={18} y2={18} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={18} y1={6} x2={6} y2={18} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The post entries' icons: dynamic, video, article, demand. */
export function PostKindIcon({ size, kind }: IconProps & { kind: 'dynamic' | 'video' | 'article' | 'demand' }): ReactNode {
  // One shared white for every kind. Each kind has its own condition below, so a kind added to the
  // union without a new branch would still compile and draw an empty Svg.
  const c = '#FFFFFF';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {kind === 'dynamic' ? <Path d="M4 18l1-4 9-9 3 3-9 9zM13 6l3 3" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" /> : null}
      {kind === 'video' ? (
        <>
          <Rect x={3} y={6} width={12} height={12} rx={2} fill="none" stroke={c} strokeWidth={1.8} />
          <Path d="M15 10l6-3v10l-6-3z" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
        </>
      ) : null}
      {kind === 'article' ? <Path d="M6 3h9l4 4v14H6zM9 10h7M9 14h7M9 18h5" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" /> : null}
      {kind === 'demand' ? <Path d="M4 9h16l-2 11H6zM8 9V6a4 4 0 0 1 8 0v3" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" /> : null}
    </Svg>
  );
}

/** The small badge at an avatar's lower right. */
export function CardBadge({ size }: IconProps): ReactNode {
  // Radius 7.5 plus half of the 1 unit border gives 8, so the white border touches the grid's edge
  // without being cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7.5} fill="#25D4D0" stroke="#FFFFFF" strokeWidth={1} />
      <Path d="M5 8.2l2 2 4-4.2" fill="none" stroke="#FFFFFF" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Add to my contacts: a plus while not added, a check once added. */
export function AddCardIcon({ size, added }: IconProps & { added: boolean }): ReactNode {
  // Ring and mark share this color, so they turn from teal to gray together once added.
  const c = added ? '#BBBBBB' : '#25D4D0';
  // The ring is drawn in both states and just the mark inside is swapped, so the icon keeps its
  // outer size when toggled.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="none" stroke={c} strokeWidth={1.5} />
      {added ? (
        <Path d="M7 12.3l3.2 3.2L17 8.8" fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <>
          <Line x1={12} y1={7} x2={12} y2={17} stroke={c} strokeWidth={1.8} strokeLinecap="round" />
          <Line x1={7} y1={12} x2={17} y2={12} stroke={c} strokeWidth={1.8} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}

/**
 * The shackle's legs start at y 7, the top of the body. Its arc has radius 2.5 and joins x 5.5 to
 * x 10.5, centered over the body at x 8.
 */
export function LockIcon({ size, color = '#25D4D0' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Rect x={3} y={7} width={10} height={7.5} rx={1.5} fill="none" stroke={color} strokeWidth={1.4} />
      <Path d="M5.5 7V5a2.5 2.5 0 0 1 5 0" fill="none" stroke={color} strokeWidth={1.4} />
    </Svg>
  );
}

/**
 * The outline is stroked in both states and filled merely switches the inside, so the star does
 * not change size when toggled.
 */
export function StarIcon({ size, filled, color = '#25D4D0' }: IconProps & { filled: boolean }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" fill={filled ? color : 'none'} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * MoreIcon with x and y swapped, on the same grid with the same spacing.
 */
export function VerticalDotsIcon({ size, color = '#999999' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={4} r={1.8} fill={color} />
      <Circle cx={10} cy={10} r={1.8} fill={color} />
      <Circle cx={10} cy={16} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * Uses the same path as CommentsIcon with a teal default. A change of shape has to be made in both
 * to keep them alike.
 */
export function ChatIcon({ size, color = '#25D4D0' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M2 3h12v8H7l-3 2.5V11H2z" fill="none" stroke={color} strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}
