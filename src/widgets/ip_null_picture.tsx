import { type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { w } from '../config/screen_util';

/** The "nothing here" picture of empty lists, drawn so no image file is needed. */
export function IpNullPicture({ width = w(200) }: { width?: number }): ReactNode {
  return (
    <Svg width={width} height={width * 0.7} viewBox="0 0 200 140" testID="ip-null">
      <Circle cx={100} cy={70} r={58} fill="#EAF8F8" />
      <Rect x={62} y={40} width={76} height={60} rx={8} fill="#FFFFFF" stroke="#BFE9E8" strokeWidth={2} />
      <Path d="M74 58h52M74 72h36M74 86h44" stroke="#BFE9E8" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
