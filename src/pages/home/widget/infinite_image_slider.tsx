import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, StyleSheet, Text, View, VirtualizedList } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';
import { type ExpertData } from '../../../models/expert_data';
import { router } from '../../../routes/app_router';
import { translate, webMotionNode } from '../../../widgets/motion/web_motion';
import { NetImage } from '../../../widgets/net_image';

/** Almost four cards show at once. */
export const VIEWPORT_FRACTION = 1 / 3.92;
export const FIRST_PAGE = 2;
export const ADVANCE_MS = 3000;
export const RESUME_AFTER_DRAG_MS = 500;
export const STEP_MS = 350;
// Endless in practice, and still under the browsers' limit on an element's width.
const PAGE_COUNT = 99_999;

export function expertAt<T>(list: readonly T[], page: number): T {
  return list[page % list.length];
}

function ExpertCard({ expert, width }: { expert: ExpertData; width: number }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.cell, { width }]}
      onPress={() => void router.push(`/expert_team/team_detail/${String(expert.id)}`)}
      testID="home-expert"
    >
      <View style={styles.card}>
        <NetImage url={expert.expertImg ?? ''} style={styles.photo} />
        <Text style={styles.name} numberOfLines={1}>
          {expert.expertName ?? ''}
        </Text>
        <View style={styles.groupBox}>
          <Text style={styles.group} numberOfLines={1}>
            {expert.groupName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The row the strip's scroll view moves (react-native-web hangs its ref on the scroll element). */
function contentNode(list: VirtualizedList<number> | null): unknown {
  const scroll = list?.getScrollRef() as { getInnerViewRef?: () => unknown } | null | undefined;
  return scroll?.getInnerViewRef?.() ?? null;
}

/** The endless expert strip: advances one card every 3 s, paused while dragged and 500 ms after. */
export function InfiniteImageSlider({ experts, height }: { experts: readonly ExpertData[]; height: number }): ReactNode {
  const [width, setWidth] = useState(0);
  const list = useRef<VirtualizedList<number>>(null);
  const page = useRef(FIRST_PAGE);
  const dragging = useRef(false);
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const step = useRef<Animation | null>(null);
  const item = width * VIEWPORT_FRACTION;

  useEffect(() => {
    if (item <= 0) return undefined;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const to = (page.current + 1) * item;
      page.current += 1;
      const content = Platform.OS === 'web' ? webMotionNode(contentNode(list.current)) : null;
      if (!content?.animate) {
        list.current?.scrollToOffset({ offset: to, animated: true });
        return;
      }
      // The browser: the compositor slides the row one card, then the offset is set once.
      const anim = content.animate([{ transform: translate(0) }, { transform: translate(-item) }], { duration: STEP_MS, easing: 'ease-in-out' });
      step.current = anim;
      anim.onfinish = () => {
        list.current?.scrollToOffset({ offset: to, animated: false });
        anim.cancel();
        if (step.current === anim) step.current = null;
      };
    }, ADVANCE_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(resume.current);
      step.current?.cancel();
      step.current = null;
    };
  }, [item]);

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (item > 0) page.current = Math.round(e.nativeEvent.contentOffset.x / item);
  };
  const dragStart = (): void => {
    clearTimeout(resume.current);
    // A drag takes over from where the step would end.
    step.current?.finish();
    dragging.current = true;
  };
  const dragEnd = (): void => {
    clearTimeout(resume.current);
    resume.current = setTimeout(() => (dragging.current = false), RESUME_AFTER_DRAG_MS);
  };

  return (
    <View style={{ height }} onLayout={onLayout} testID="expert-strip">
      {item > 0 && experts.length > 0 ? (
        <VirtualizedList<number>
          ref={list}
          horizontal
          showsHorizontalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          snapToInterval={item}
          decelerationRate="fast"
          initialScrollIndex={FIRST_PAGE}
          initialNumToRender={6}
          // Half a strip on each side of the shown cards, a couple of cards at a time: the
          // strip's first drawing and each step stay small.
          windowSize={2}
          maxToRenderPerBatch={2}
          getItemCount={() => PAGE_COUNT}
          getItem={(_, i) => i}
          keyExtractor={(i) => String(i)}
          getItemLayout={(_, i) => ({ length: item, offset: item * i, index: i })}
          renderItem={({ item: i }) => <ExpertCard expert={expertAt(experts, i)} width={item} />}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onScrollBeginDrag={dragStart}
          onScrollEndDrag={dragEnd}
          onMomentumScrollEnd={dragEnd}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { height: '100%', paddingHorizontal: 4, paddingVertical: 6 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    alignItems: 'center',
    padding: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  photo: { width: '100%', flex: 1, borderRadius: 6 },
  name: { fontSize: sp(13), fontWeight: '600', color: '#222222', marginTop: 4, textAlign: 'center' },
  groupBox: { backgroundColor: '#E6F9F8', borderRadius: 3, paddingHorizontal: 4, marginTop: 2 },
  group: { fontSize: sp(10), color: BRAND_COLOR },
});
