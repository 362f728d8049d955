import { type ReactNode, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sp } from '../../config/screen_util';
import { PICKER_ROW_HEIGHT, rowAtOffset } from './picker_rules';

export interface WheelListProps {
  rows: readonly string[];
  /** Row shown and selected; the wheel scrolls to it when it changes from outside. */
  selected: number;
  /** Height of the wheel's window; the selected row sits in its middle. */
  height: number;
  onSettle: (index: number) => void;
  singleLine?: boolean;
  testID?: string;
}

/** A wheel that snaps to whole rows; the row at the selected index is drawn darker and bolder. */
export function WheelList({ rows, selected, height, onSettle, singleLine, testID }: WheelListProps): ReactNode {
  const ref = useRef<ScrollView>(null);
  const pad = Math.max(0, (height - PICKER_ROW_HEIGHT) / 2);
  const initial = useRef(selected * PICKER_ROW_HEIGHT);

  useEffect(() => {
    ref.current?.scrollTo({ y: selected * PICKER_ROW_HEIGHT, animated: false });
  }, [selected, rows.length]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const index = rowAtOffset(e.nativeEvent.contentOffset.y, rows.length);
    if (index !== selected) onSettle(index);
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
      onMomentumScrollEnd={settle}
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
