/*
 * Draws the small icons as stateless SVG components. Each scales a fixed square viewBox to `size`,
 * so coordinates and stroke widths grow together, and takes an optional `color` with a default of
 * its own. Which part `color` paints differs between icons, so check the shape before passing one.
 */
import { type ReactNode } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

// Small line icons of the shared widgets, drawn as vectors so they stay sharp at every scale.

interface IconProps {
  /**
   * Used for both width and height. With a 16-unit viewBox, size 32 doubles everything: a 1.4
   * stroke comes out 2.8 wide.
   */
  size: number;
  color?: string;
}

/** Delete cross of comments ("x1"). */
export function CloseIcon({ size, color = '#BBBBBB' }: IconProps): ReactNode {
  // `color` paints the cross; the pale disc behind it is fixed.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7.5} fill="#F2F2F2" />
      <Line x1={5} y1={5} x2={11} y2={11} stroke={color} strokeWidth={1.4} />
      <Line x1={11} y1={5} x2={5} y2={11} stroke={color} strokeWidth={1.4} />
    </Svg>
  );
}

/** Thumb-up of the like control; tinted when liked. */
export function LikeIcon({ size, color = '#999999' }: IconProps): ReactNode {
  // The shape is an outline in either state. The icon does not know whether something is liked;
  // the caller shows that through `color`.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M1.5 7h3v7.5h-3zM5.5 14.5V7l3.2-5.2c.9-.3 1.8.4 1.6 1.4L9.7 6h3.8c1 0 1.6.9 1.4 1.8l-1.3 5.5c-.2.7-.8 1.2-1.5 1.2z"
        fill="none"
        stroke={color}
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function DownArrowIcon({ size, color = '#999999' }: IconProps): ReactNode {
  // The chevron runs from (2.5, 4.5) down to (6, 8) and up to (9.5, 4.5), symmetric about the
  // middle of the 12-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon({ size, color = '#333333' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M12.5 3.5 6 10l6.5 6.5" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The arc goes the long way round, counter-clockwise from the left, and stops short of its start;
 * the second path puts the arrow's corner at that gap. Move both together if either changes.
 */
export function ResetIcon({ size, color = '#666666' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M4 10a6 6 0 1 0 1.8-4.3" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M4.5 2.5v3.8h3.8" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The reverse of CloseIcon: here `color` fills the disc and the cross stays white, so a white
 * `color` would hide the cross.
 */
export function ClearIcon({ size, color = '#CCCCCC' }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Line x1={5.5} y1={5.5} x2={10.5} y2={10.5} stroke="#FFFFFF" strokeWidth={1.4} />
      <Line x1={10.5} y1={5.5} x2={5.5} y2={10.5} stroke="#FFFFFF" strokeWidth={1.4} />
    </Svg>
  );
}

/**
 * `open` is required, so a caller must always say which state it shows. The outline is shared:
 * open adds a pupil, closed a diagonal stroke.
 */
export function EyeIcon({ size, open, color = '#999999' }: IconProps & { open: boolean }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M1.5 10S5 4.5 10 4.5 18.5 10 18.5 10 15 15.5 10 15.5 1.5 10 1.5 10z" fill="none" stroke={color} strokeWidth={1.4} />
      {open ? <Circle cx={10} cy={10} r={2.6} fill={color} /> : <Line x1={3} y1={17} x2={17} y2={3} stroke={color} strokeWidth={1.4} />}
    </Svg>
  );
}

export function KeyboardIcon({ size, color = '#666666' }: IconProps): ReactNode {
  // The keys are one-unit dashes. Round caps add 0.65 at each end, narrowing the 2-unit gaps to
  // 0.7; a stroke of 2 or more would run the keys together.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M2 5.5h16v9H2z" fill="none" stroke={color} strokeWidth={1.3} />
      <Path d="M5 8.5h1M8 8.5h1M11 8.5h1M14 8.5h1M6 11.5h8" stroke={color} strokeWidth={1.3} strokeLinecap="round" />
    </Svg>
  );
}
