import { type ReactNode, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sp } from '../../config/screen_util';
import { PICKER_ROW_HEIGHT, rowAtOffset } from './picker_rules';
import { SETTLE_ON_IDLE } from './wheel_settle_mode';

/** Quiet time after the last scroll event before an idle wheel settles. */
export const WHEEL_IDLE_MS = 150;

export interface WheelListProps {
  rows: readonly string[];
  /** Row shown and selected; the wheel scrolls to it when it changes from outside. */
  selected: number;
  /** Height of the wheel's window; the selected row sits in its middle. */
  height: number;
  onSettle: (index: number) => void;
  singleLine?: boolean;
  testID?: string;
  /** Settle and snap once scrolling stops instead of on the momentum end (the web build). */
  settleOnIdle?: boolean;
}

/** A wheel that snaps to whole rows; the row at the selected index is drawn darker and bolder. */
export function WheelList({ rows, selected, height, onSettle, singleLine, testID, settleOnIdle = SETTLE_ON_IDLE }: WheelListProps): ReactNode {
  const ref = useRef<ScrollView>(null);
  const pad = Math.max(0, (height - PICKER_ROW_HEIGHT) / 2);
  const initial = useRef(selected * PICKER_ROW_HEIGHT);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    ref.current?.scrollTo({ y: selected * PICKER_ROW_HEIGHT, animated: false });
  }, [selected, rows.length]);

  useEffect(
    () => () => {
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  const settleAt = (offsetY: number): void => {
    const index = rowAtOffset(offsetY, rows.length);
    if (index !== selected) onSettle(index);
  };

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>): void => settleAt(e.nativeEvent.contentOffset.y);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      idle.current = null;
      const row = rowAtOffset(y, rows.length) * PICKER_ROW_HEIGHT;
      // Snap by hand: the browser's scroll view has no row snapping.
      if (Math.abs(row - y) > 1) ref.current?.scrollTo({ y: row, animated: true });
      settleAt(y);
    }, WHEEL_IDLE_MS);
  };

  return (
    <ScrollView
      ref={ref}
      testID={testID}
      style={{ height }}
      contentOffset={{ x: 0, y: initial.current }}
      contentContainerStyle={{ paddingVertical: pad }}
      showsVerticalScrollIndicator={false}
      snapToInterval={PICKER_ROW_HEIGHT}
      decelerationRate="fast"
      onMomentumScrollEnd={settleOnIdle ? undefined : settle}
      onScroll={settleOnIdle ? onScroll : undefined}
      scrollEventThrottle={settleOnIdle ? 16 : undefined}
    >
      {rows.map((row, i) => (
        <View key={`${i}`} style={styles.row}>
          <Text style={[styles.text, i === selected && styles.selected]} numberOfLines={singleLine ? 1 : undefined} ellipsizeMode="tail">
            {row}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: PICKER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: sp(15), color: '#999999' },
  selected: { color: '#222222', fontWeight: '600', fontSize: sp(16) },
});
