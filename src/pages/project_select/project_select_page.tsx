/*
 * Draws the project market as three list tabs with a draggable publish button floating above them.
 * The selected index picks an entry of TABS, whose title tells GeneralProjectBody which list to
 * load. Choosing a tab sets both the index and the button's visibility; on the user's own tab,
 * scrolling then changes the visibility as well. After a successful publish, that tab's list is
 * refreshed through a ref.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { FloatingDraggable } from '../../widgets/floating_drag/floating_draggable';
import { FlyZone } from '../../widgets/floating_drag/fly_zone';
import { type EdgeInsets } from '../../widgets/floating_drag/offset_resolver';
import { GeneralProjectBody, type GeneralProjectBodyState } from './widget/general_project_body';
import { type ProjectBodyTitle } from './provider/general_project_body_provider';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * The label is what the user sees and the title is the key handed to the list body. They differ on
 * purpose of use: the second tab reads '创客项目' but loads '共创项目'.
 */
const TABS: ReadonlyArray<{ label: string; title: ProjectBodyTitle }> = [
  { label: '平台项目', title: '平台项目' },
  { label: '创客项目', title: '共创项目' },
  { label: '我的项目', title: '我的发布' },
];
/**
 * The position of '我的项目' in TABS, so it has to change if the tabs are reordered.
 */
export const MY_TAB = 2;

/**
 * Serves as both the retracted and the elastic padding: 10 at the left and right, nothing above or
 * below.
 */
const sides = (): EdgeInsets => ({ left: 10, top: 0, right: 10, bottom: 0 });
const natural = (): EdgeInsets => ({ left: 0, top: 16, right: 0, bottom: 16 });

function PublishIcon({ size }: { size: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 55 55">
      <Circle cx={27.5} cy={27.5} r={26} fill={BRAND_COLOR} />
      <Path d="M27.5 15v25M15 27.5h25" stroke="#FFFFFF" strokeWidth={3.5} strokeLinecap="round" />
    </Svg>
  );
}

export interface ProjectSelectPageProps {
  /** Opened as a page of its own (no host header over the band): the band holds a back row. */
  showBack?: boolean;
}

/** Back from a market page: the page below, else the home tab when it was opened directly. */
export function leaveMarket(): void {
  if (router.canPop()) router.pop();
  else router.go('/home');
}

/** The project market: three list tabs under their labels, and the draggable publish button. */
export function ProjectSelectPage({ showBack = false }: ProjectSelectPageProps): ReactNode {
  const [index, setIndex] = useState(0);
  const [showPublish, setShowPublish] = useState(true);
  // Attached while the user's own tab is on show and null otherwise, hence the optional call in
  // publish.
  const myTab = useRef<GeneralProjectBodyState>(null);

  // Entering the user's own tab hides the button until its list reports a scroll past the head;
  // choosing either other tab shows it at once, whatever it was before.
  const select = (i: number): void => {
    setShowPublish(i !== MY_TAB);
    setIndex(i);
  };

  const onScrollPastHead = (past: boolean): void => setShowPublish((old) => (old === past ? old : past));

  // Waits until the publish page closes. A result other than true, such as leaving by back,
  // refreshes nothing, and neither does publishing from another tab.
  const publish = async (): Promise<void> => {
    const ok = await router.push<boolean>('/postProjectPage');
    if (ok === true && index === MY_TAB) myTab.current?.refresh();
  };

  const tab = TABS[index];
  // The back row and the empty band share one height, so the tab labels sit at the same place in
  // both modes.
  const body = (
    <View style={styles.page}>
      {showBack ? (
        <View style={[styles.band, styles.backRow]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={leaveMarket} testID="market-back">
            <BackArrowIcon size={20} />
          </Pressable>
          <Text style={styles.backTitle}>工程信息</Text>
        </View>
      ) : (
        <View style={styles.band} />
      )}
      <View style={styles.labels} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <Pressable key={t.label} accessibilityRole="tab" accessibilityState={{ selected: i === index }} aria-selected={i === index} onPress={() => select(i)} style={styles.label}>
            <Text style={i === index ? styles.labelOn : styles.labelOff}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      {/* Keyed by tab: a tab shown again starts afresh from page 1. */}
      <GeneralProjectBody
        key={tab.title}
        title={tab.title}
        ref={index === MY_TAB ? myTab : undefined}
        onScrollPastHead={index === MY_TAB ? onScrollPastHead : undefined}
      />
    </View>
  );
  const button = showPublish ? (
    <FloatingDraggable retractedPadding={sides} elasticPadding={sides} naturalPadding={natural} style={{ position: 'absolute', right: 10, bottom: 16 }}>
      <BusyPressable accessibilityRole="button" accessibilityLabel="发布项目" onPress={() => publish()} testID="publish-project">
        <PublishIcon size={w(55)} />
      </BusyPressable>
    </FloatingDraggable>
  ) : null;
  return <FlyZone body={body} floating={button} />;
}

/**
 * The band is 56 high: 12 of top padding and 44 for the arrow and title. ProjectSelectPushPage
 * lays its own 44-high row over this space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  band: { height: 44 + 12 },
  backRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 12 },
  backTitle: { marginLeft: 10, fontSize: sp(20), color: '#000000' },
  labels: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 15, height: 36 },
  label: { marginRight: 24, paddingBottom: 6 },
  labelOn: { color: BRAND_COLOR, fontSize: sp(16), fontWeight: '600' },
  labelOff: { color: '#3A3A3A', fontSize: 14 },
});
