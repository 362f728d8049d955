/*
 * Draws the icons used around tribe columns as vector paths. Each path is written in the
 * coordinates of a fixed view box, so size alone scales the picture, line widths included.
 */
import { type ReactNode } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';

/** The column picture ("special"), drawn. */
export function ColumnIcon({ size }: { size: number }): ReactNode {
  // Later shapes cover earlier ones, so the order must stay tile, sheet, text lines. The tile
  // starts at 4 and is 52 wide, leaving a margin of 4 on both sides of the 60 box.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Rect x={4} y={4} width={52} height={52} rx={10} fill="#E0F2F1" />
      <Path d="M18 18h24v26H18z" fill="#FFFFFF" stroke={BRAND_COLOR} strokeWidth={2} />
      <Path d="M23 26h14M23 32h14M23 38h9" stroke={BRAND_COLOR} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The fill is switched off because SVG fills a path black by default. At a size of 40 the stroke
 * of 1.6 is drawn 3.2 wide.
 */
export function EditIcon({ size, color = '#999999' }: { size: number; color?: string }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M3 17l1-4 9-9 3 3-9 9-4 1zM12 5l3 3" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}

export function DeleteIcon({ size, color = '#999999' }: { size: number; color?: string }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}

export function AddIcon({ size }: { size: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M10 3v14M3 10h14" stroke={BRAND_COLOR} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The stroke is fixed to white, so the caller has to place it on a coloured ground for it to be
 * seen.
 */
export function CheckMark({ size }: { size: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M4 10l4 4 8-8" fill="none" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
