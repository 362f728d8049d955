import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { sp } from '../../../config/screen_util';

/** 1 logical pixel every 15 ms. */
export const MARQUEE_MS_PER_PX = 15;

/** Item i of the endless marquee; an empty list has no items (never "i mod 0"). */
export function marqueeItem(notices: readonly string[], i: number): string {
  if (notices.length === 0) return '';
  return `${notices[i % notices.length]} `;
}

/** An endless horizontal run of the notices, one cycle after another. */
export function NoticeMarquee({ notices }: { notices: readonly string[] }): ReactNode {
  const cycle = notices.map((_, i) => marqueeItem(notices, i)).join('');
  const [cycleWidth, setCycleWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (cycleWidth <= 0) return undefined;
    shift.setValue(0);
    // Never an interaction: it never ends, and lists wait for interactions to end before drawing more rows.
    const run = Animated.loop(
      Animated.timing(shift, { toValue: -cycleWidth, duration: cycleWidth * MARQUEE_MS_PER_PX, easing: Easing.linear, useNativeDriver: true, isInteraction: false }),
    );
    run.start();
    return () => run.stop();
  }, [cycleWidth, shift]);

  const onLayout = (e: LayoutChangeEvent): void => setCycleWidth(Math.round(e.nativeEvent.layout.width));

  const items = notices.map((_, i) => marqueeItem(notices, i));
  const run = (key: string, measure?: (e: LayoutChangeEvent) => void): ReactNode => (
    <View key={key} style={styles.cycle} onLayout={measure}>
      {items.map((t, i) => (
        <Text key={i} style={styles.text}>
          {t}
        </Text>
      ))}
    </View>
  );
  return (
    <View style={styles.frame} testID="notice-marquee">
      {cycle.trim() === '' ? null : (
        <Animated.View style={[styles.row, { transform: [{ translateX: shift }] }]}>
          {run('a', onLayout)}
          {run('b')}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', height: 20, justifyContent: 'center' },
  row: { flexDirection: 'row', position: 'absolute', left: 0 },
  cycle: { flexDirection: 'row', flexShrink: 0 },
  text: { fontSize: sp(13), color: '#333333', flexShrink: 0, whiteSpace: 'pre' } as TextStyle,
});
