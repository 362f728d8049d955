/*
 * Draws each tab icon on a 30 by 30 grid that `size` scales. Every component asks `colours` for
 * one stroke and fill pair and hands it to its shapes, while a few details pick their own colour
 * from `selected`. No state is kept: the two props decide the whole drawing. The testID switches
 * on the same flag, so a test can tell the state without reading colours.
 */
import { type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { BRAND_COLOR } from '../config/colors';

// The four bottom-tab icons, drawn as vectors: grey outlines, and a filled brand-coloured form when selected.

const IDLE = '#A8ABB4';
/**
 * Outline of a selected icon, and also the fill of the round tile in `ConnectTabIcon`.
 */
const DARK = '#222222';

export interface TabIconProps {
  /**
   * Width and height alike. Strokes scale with it: 1.8 grid units come out 1.44 wide at size 24.
   */
  size: number;
  /**
   * Left out, it counts as not selected.
   */
  selected?: boolean;
}

function colours(selected: boolean | undefined) {
  // A fill of 'none' leaves the idle shapes hollow, so the background shows through them.
  return selected ? { stroke: DARK, fill: BRAND_COLOR } : { stroke: IDLE, fill: 'none' };
}

/** House: the home tab. */
export function HomeTabIcon({ size, selected }: TabIconProps): ReactNode {
  const c = colours(selected);
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID={selected ? 'icon-home-hover' : 'icon-home'}>
      <Path d="M5 13.5 15 5l10 8.5V24a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 5 24z" fill={c.fill} stroke={c.stroke} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M12 25.5V18h6v7.5" fill="none" stroke={selected ? '#FFFFFF' : c.stroke} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/** Four tiles: the services tab. */
export function ConnectTabIcon({ size, selected }: TabIconProps): ReactNode {
  const c = colours(selected);
  // `x` and `y` are the top left corner of a 9-unit cell for both shapes. A circle is placed by
  // its centre, hence the 4.5 added: `tile(16, 5, true)` centres on 20.5, 9.5 and spans 16 to 25,
  // in line with the square below it.
  const tile = (x: number, y: number, round = false) =>
    round ? (
      <Circle cx={x + 4.5} cy={y + 4.5} r={4.5} fill={selected ? DARK : 'none'} stroke={c.stroke} strokeWidth={1.8} />
    ) : (
      <Rect x={x} y={y} width={9} height={9} rx={2} fill={c.fill} stroke={c.stroke} strokeWidth={1.8} />
    );
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID={selected ? 'icon-connect-hover' : 'icon-connect'}>
      {tile(5, 5)}
      {tile(16, 5, true)}
      {tile(5, 16)}
      {tile(16, 16)}
    </Svg>
  );
}

/** Speech bubble: the message tab. */
export function SelectTabIcon({ size, selected }: TabIconProps): ReactNode {
  const c = colours(selected);
  // The dots have a fill and no stroke, so idle they take the outline's grey, and white sets them
  // off from the filled bubble.
  const dot = selected ? '#FFFFFF' : c.stroke;
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID={selected ? 'icon-select-hover' : 'icon-select'}>
      <Path d="M6.5 6h17A2.5 2.5 0 0 1 26 8.5v11a2.5 2.5 0 0 1-2.5 2.5H13l-5 4v-4H6.5A2.5 2.5 0 0 1 4 19.5v-11A2.5 2.5 0 0 1 6.5 6z" fill={c.fill} stroke={c.stroke} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={10.5} cy={14} r={1.4} fill={dot} />
      <Circle cx={15} cy={14} r={1.4} fill={dot} />
      <Circle cx={19.5} cy={14} r={1.4} fill={dot} />
    </Svg>
  );
}

/** Head and shoulders: the my tab. */
export function MyTabIcon({ size, selected }: TabIconProps): ReactNode {
  const c = colours(selected);
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID={selected ? 'icon-my-hover' : 'icon-my'}>
      <Circle cx={15} cy={10.5} r={5} fill={c.fill} stroke={c.stroke} strokeWidth={1.8} />
      <Path d="M5.5 25.5c.8-5 4.6-8 9.5-8s8.7 3 9.5 8z" fill={c.fill} stroke={c.stroke} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}
