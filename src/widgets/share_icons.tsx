/*
 * Draws the share sheet's round icons, each a stateless SVG on a 46-unit square: a full circle of
 * radius 23 first, then the mark over it. Later shapes cover earlier ones, so the order of the
 * elements matters. `size` changes only the outer width and height, so coordinates stay in the
 * 46-unit space.
 */
import { type ReactNode } from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

// Round icons of the share sheet, drawn as vectors so they stay sharp at every scale.

interface IconProps {
  /**
   * Used for width and height alike; the drawing scales by size / 46, so 23 draws it at half
   * scale.
   */
  size: number;
}

/**
 * The second bubble's outline has the background's green, which cuts a gap where it overlaps the
 * first; the two colours have to change together.
 */
export function WxIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#28C445" />
      <Ellipse cx={19.5} cy={20} rx={9.5} ry={8} fill="#FFFFFF" />
      <Ellipse cx={27.5} cy={26.5} rx={8} ry={6.8} fill="#FFFFFF" stroke="#28C445" strokeWidth={1.2} />
      <Circle cx={16} cy={18} r={1.3} fill="#28C445" />
      <Circle cx={22.5} cy={18} r={1.3} fill="#28C445" />
      <Circle cx={25} cy={25.5} r={1.1} fill="#28C445" />
      <Circle cx={30} cy={25.5} r={1.1} fill="#28C445" />
    </Svg>
  );
}

export function WxMomentsIcon({ size }: IconProps): ReactNode {
  // Each colour is also its petal's React key, so they must differ. The path is a 60° wedge turned
  // by `i * 60` about the centre: six colours give 0° to 300° and close the ring, and a seventh
  // would cover the first.
  const petals = ['#F5C51B', '#8DC63F', '#37B4E6', '#6A5ACD', '#E94B5B', '#F39A2D'];
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#F5F5F5" />
      {petals.map((c, i) => (
        <Path key={c} d="M23 23 L23 11 A12 12 0 0 1 33.4 17 Z" fill={c} transform={`rotate(${i * 60} 23 23)`} />
      ))}
      <Circle cx={23} cy={23} r={4.5} fill="#F5F5F5" />
    </Svg>
  );
}

/**
 * The bar's corner radius of 1.2 is half its height of 2.4, which makes its ends fully round.
 */
export function QqIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#12B7F5" />
      <Ellipse cx={23} cy={22} rx={8} ry={10} fill="#FFFFFF" />
      <Ellipse cx={23} cy={33} rx={9} ry={2.2} fill="#FFFFFF" />
      <Circle cx={20} cy={19} r={1.4} fill="#12B7F5" />
      <Circle cx={26} cy={19} r={1.4} fill="#12B7F5" />
      <Rect x={16} y={24} width={14} height={2.4} rx={1.2} fill="#F5C51B" />
    </Svg>
  );
}

/**
 * After the opening `M13 14` the path uses relative commands only, so changing that point moves
 * the whole mark.
 */
export function DingTalkIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#1E89FF" />
      <Path d="M13 14c6 3 13 4.5 20 4-1 3-3 5-5.5 6l3.5 0.5-8 9 1.5-6.5-4.5-0.5 2.5-3c-4-1.5-7.5-4.5-9.5-9.5z" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * Both hooks need `fill="none"`, because SVG fills open paths by default; the straight line has no
 * area to fill.
 */
export function CopyLinkIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#F2F3F5" />
      <Path d="M21 26l-2.5 2.5a4 4 0 0 1-5.6-5.6l3.6-3.6a4 4 0 0 1 5.6 0" fill="none" stroke="#555555" strokeWidth={2} strokeLinecap="round" />
      <Path d="M25 20l2.5-2.5a4 4 0 0 1 5.6 5.6l-3.6 3.6a4 4 0 0 1-5.6 0" fill="none" stroke="#555555" strokeWidth={2} strokeLinecap="round" />
      <Path d="M20 26l6-6" stroke="#555555" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The shaft runs from y 13 to 27 and ends where the arrowhead's strokes meet. The tray spans x 14
 * to 32, centred on 23 like the arrow.
 */
export function DownloadPhotoIcon({ size }: IconProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      <Circle cx={23} cy={23} r={23} fill="#F2F3F5" />
      <Path d="M23 13v14M17.5 21.5 23 27l5.5-5.5" fill="none" stroke="#555555" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M14 29v3.5h18V29" fill="none" stroke="#555555" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
