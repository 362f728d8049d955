import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { sp } from '../../../config/screen_util';
import { useMotionAllowed } from '../../../widgets/motion/use_motion_allowed';
import { webMotionNode } from '../../../widgets/motion/web_motion';

/** 1 logical pixel every 15 ms. */
export const MARQUEE_MS_PER_PX = 15;

/** Item i of the endless marquee; an empty list has no items (never "i mod 0"). */
export function marqueeItem(notices: readonly string[], i: number): string {
  if (notices.length === 0) return '';
  return `${notices[i % notices.length]} `;
}

/**
 * An endless horizontal run of the notices, one cycle after another. It stands still while its
 * screen is covered or the app is in the background (`shown` false: its page is not in view).
 */
export function NoticeMarquee({ notices, shown = true }: { notices: readonly string[]; shown?: boolean }): ReactNode {
  const cycle = notices.map((_, i) => marqueeItem(notices, i)).join('');
  const [cycleWidth, setCycleWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;
  const row = useRef<View>(null);
  const running = useMotionAllowed(shown);
  const web = useRef<Animation | null>(null);

  // The browser: one Web Animation for the life of the cycle width, paused and resumed in place.
  useEffect(() => {
    const node = Platform.OS === 'web' && cycleWidth > 0 ? webMotionNode(row.current) : null;
    if (!node?.animate) return undefined;
    const anim = node.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-cycleWidth}px)` }], {
      duration: cycleWidth * MARQUEE_MS_PER_PX,
      iterations: Infinity,
      easing: 'linear',
    });
    web.current = anim;
    return () => {
      anim.cancel();
      web.current = null;
    };
  }, [cycleWidth, cycle]);
  useEffect(() => {
    if (running) web.current?.play();
    else web.current?.pause();
  }, [running, cycleWidth, cycle]);

  // A device: the native driver runs the loop; a pause keeps the place, the resume finishes that cycle.
  useEffect(() => {
    if (Platform.OS === 'web' || cycleWidth <= 0 || !running) return undefined;
    let stopped = false;
    let current: Animated.CompositeAnimation | undefined;
    const cycleMs = cycleWidth * MARQUEE_MS_PER_PX;
    shift.stopAnimation((at) => {
      if (stopped) return;
      const from = at <= -cycleWidth || at > 0 ? 0 : at;
      shift.setValue(from);
      const rest = Animated.timing(shift, { toValue: -cycleWidth, duration: Math.max(0, (cycleWidth + from) * MARQUEE_MS_PER_PX), easing: Easing.linear, useNativeDriver: true, isInteraction: false });
      current = rest;
      rest.start(({ finished }) => {
        if (!finished || stopped) return;
        shift.setValue(0);
        current = Animated.loop(Animated.timing(shift, { toValue: -cycleWidth, duration: cycleMs, easing: Easing.linear, useNativeDriver: true, isInteraction: false }));
        current.start();
      });
    });
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [cycleWidth, shift, running]);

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
        <Animated.View ref={row} style={[styles.row, Platform.OS === 'web' ? null : { transform: [{ translateX: shift }] }]}>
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
