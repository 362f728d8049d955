/* Small line icons of the action bars and contact cards, drawn so the app ships no bitmaps for them. */
import { type ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type ContactIconName = 'star' | 'xin' | 'zan' | 'view' | 'chat' | 'plaint' | 'call' | 'history' | 'down' | 'link';

/**
 * Each icon is a single path drawn for the 24 by 24 `viewBox` below. Typing the table as a
 * `Record` makes the compiler reject a name without a path.
 */
const PATHS: Record<ContactIconName, string> = {
  star: 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z',
  xin: 'M12 20.5s-7.5-4.6-9-9.3C1.9 7.7 4.2 4.5 7.4 4.5c1.9 0 3.4 1.1 4.6 2.7 1.2-1.6 2.7-2.7 4.6-2.7 3.2 0 5.5 3.2 4.4 6.7-1.5 4.7-9 9.3-9 9.3z',
  zan: 'M7 10v10H3.5V10H7zm2 10h8.2c.9 0 1.6-.6 1.8-1.5l1.4-6.3c.2-1.1-.6-2.2-1.8-2.2H14l.7-3.6c.2-1-.5-2-1.5-2.1L12.5 4 9 9.8V20z',
  view: 'M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5zm0 11a4 4 0 110-8 4 4 0 010 8z',
  chat: 'M4 4.5h16a1.5 1.5 0 011.5 1.5v10a1.5 1.5 0 01-1.5 1.5H9l-4.5 3.5v-3.5H4A1.5 1.5 0 012.5 16V6A1.5 1.5 0 014 4.5z',
  plaint: 'M12 3l10 17.5H2L12 3zm0 5.5v6m0 2.5v1.5',
  call: 'M6.6 3.5l3 .5 1.2 4-2 1.6a12 12 0 005.6 5.6l1.6-2 4 1.2.5 3c.1.9-.6 1.6-1.5 1.6C10.5 19 5 13.5 5 5c0-.9.7-1.6 1.6-1.5z',
  history: 'M12 3.5a8.5 8.5 0 11-8.1 6M3.5 4v5.5H9M12 7.5V12l3 2',
  down: 'M6 9l6 6 6-6',
  link: 'M10 14l4-4m-6.5 1.5L5 14a3.5 3.5 0 005 5l2.5-2.5m-1-9L14 5a3.5 3.5 0 015 5l-2.5 2.5',
};

/**
 * Painted solid; the others are strokes only. A fill would close open lines, turning the chevron
 * of `down` into a triangle.
 */
const FILLED: ReadonlySet<ContactIconName> = new Set(['star', 'xin', 'zan', 'view', 'chat', 'call']);

export function ContactIcon({ name, size, color }: { name: ContactIconName; size: number; color: string }): ReactNode {
  // Stroke widths are in `viewBox` units and scale with the icon: at size 12 the 2 of an outline
  // icon comes out 1 wide. Solid icons get a thin 0.5 edge in the same colour. The white dot of
  // `view` follows the path so that it lies on top.
  const filled = FILLED.has(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={PATHS[name]}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={filled ? 0.5 : 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {name === 'view' ? <Circle cx={12} cy={12} r={2} fill="#FFFFFF" /> : null}
    </Svg>
  );
}
