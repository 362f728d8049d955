import { type ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

export const TriangleDirection = { up: 'up', down: 'down', left: 'left', right: 'right' } as const;
export type TriangleDirection = (typeof TriangleDirection)[keyof typeof TriangleDirection];

/** The three corners, apex first, in the box's own coordinates. */
export function trianglePoints(direction: TriangleDirection, w: number, h: number): Array<[number, number]> {
  switch (direction) {
    case 'up':
      return [[w / 2, 0], [0, h], [w, h]];
    case 'down':
      return [[w / 2, h], [0, 0], [w, 0]];
    case 'left':
      return [[0, h / 2], [w, 0], [w, h]];
    case 'right':
      return [[w, h / 2], [0, 0], [0, h]];
  }
}

export interface CustomTriangleWidgetProps {
  color: string;
  width: number;
  height: number;
  direction: TriangleDirection;
  opacity?: number;
}

/** A filled triangle; drawn from its props on every render, so a new direction alone redraws it. */
export function CustomTriangleWidget({ color, width, height, direction, opacity = 1 }: CustomTriangleWidgetProps): ReactNode {
  const [a, b, c] = trianglePoints(direction, width, height);
  return (
    <Svg width={width} height={height} testID="custom-triangle">
      <Path d={`M${a[0]} ${a[1]} L${b[0]} ${b[1]} L${c[0]} ${c[1]} Z`} fill={color} fillOpacity={opacity} />
    </Svg>
  );
}
