/*
 * Draws a horizontal strip of tag chips whose selection belongs to the parent: a tap reports an
 * index through onSelect, and the highlight moves when selectedIndex comes back changed. Layout
 * events store the chip boxes and the strip width in refs, and the tap handler reads them to work
 * out its scroll offset.
 */
import { type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { ScreenUtil, sp, w } from '../../../config/screen_util';
import { type TribeTag } from '../model/tribe_item';

export interface FilterBarWidgetProps {
  tags: readonly TribeTag[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Where the strip must scroll so that a chip sits in its middle. */
export function centredOffset(chipX: number, chipWidth: number, barWidth: number): number {
  // A chip at x 300, 80 wide, in a strip of 360 gives 300 + 40 - 180 = 160. The first chip at x 0
  // gives -140, which is held at 0. The far end is not limited here.
  return Math.max(chipX + chipWidth / 2 - barWidth / 2, 0);
}

/** The tag chips above the tribe list; a tapped chip is brought to the middle of the strip. */
export function FilterBarWidget({ tags, selectedIndex, onSelect }: FilterBarWidgetProps): ReactNode {
  const scroll = useRef<ScrollView>(null);
  const boxes = useRef(new Map<number, { x: number; width: number }>());
  const barWidth = useRef(ScreenUtil.screenWidth);
  // Another number of tags forgets the measured chips; the same number keeps them.
  const count = useRef(tags.length);
  // Runs during render, before the new chips report their layout. The count is also part of the
  // chip keys, so a new count remounts the chips and they are measured again.
  if (count.current !== tags.length) {
    count.current = tags.length;
    boxes.current = new Map();
  }

  const tap = (i: number): void => {
    onSelect(i);
    const box = boxes.current.get(i);
    // A chip that has not been measured yet is still selected; the strip just stays where it is.
    if (box) scroll.current?.scrollTo({ x: centredOffset(box.x, box.width, barWidth.current), animated: true });
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      onLayout={(e: LayoutChangeEvent) => (barWidth.current = e.nativeEvent.layout.width)}
      testID="tribe-filter-bar"
      accessibilityRole="tablist"
    >
      {tags.map((t, i) => (
        <Pressable
          key={`${tags.length}:${i}`}
          onLayout={(e: LayoutChangeEvent) => boxes.current.set(i, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })}
          onPress={() => tap(i)}
          style={styles.chip}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selectedIndex }}
          aria-selected={i === selectedIndex}
        >
          <Text style={[styles.text, { color: i === selectedIndex ? BRAND_COLOR : '#3A3A3A' }]}>{t.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: w(45), maxHeight: w(45), flexGrow: 0, backgroundColor: '#F0F6FF' },
  content: { alignItems: 'center' },
  chip: { paddingHorizontal: w(15), paddingVertical: w(8) },
  text: { fontSize: sp(14), textAlign: 'center' },
});
