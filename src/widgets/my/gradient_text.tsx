import { type ReactNode, useId, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

export const GradientDirection = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type GradientDirection = (typeof GradientDirection)[keyof typeof GradientDirection];

export const gradientDirectionText = (d: GradientDirection): string => `GradientDirection.${d}`;

export interface GradientTextProps {
  text: string;
  style: TextStyle;
  colors: readonly string[];
  direction: GradientDirection;
  testID?: string;
}

/**
 * Text filled with a linear gradient over its own bounds. Drawn as SVG so the web
 * build paints it too; an invisible copy of the text gives the layout its size.
 */
export function GradientText({ text, style, colors, direction, testID }: GradientTextProps): ReactNode {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const id = `gt${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const flat = StyleSheet.flatten(style);
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const end = direction === GradientDirection.horizontal ? { x2: '1', y2: '0' } : { x2: '0', y2: '1' };
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={text}>
      <Text
        style={[flat, styles.measure]}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {text}
      </Text>
      {size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" {...end}>
              {colors.map((c, i) => (
                <Stop key={`${c}${i}`} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={c} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={size.height / 2}
            alignmentBaseline="central"
            fontSize={fontSize}
            fontWeight={flat.fontWeight as string | undefined}
            fill={`url(#${id})`}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ measure: { color: 'transparent' } });
