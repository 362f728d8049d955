/*
 * Shows the viewer's created and joined tribes as two counted sections on one scrolling page. The
 * page holds no state: the parent supplies both lists and reloads them through onRefresh. There is
 * one way to create a tribe at a time, a banner while the created list is empty and a floating
 * button once it is not, and both run the same create function.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { type TribeItem } from '../model/tribe_item';
import { TRIBE_CREATE_PATH } from '../model/tribe_paths';
import { CustomTriangleWidget, TriangleDirection } from './custom_triangle_widget';
import { EmptyPicture } from './tribe_empty_view';
import { TribeItemWidget } from './tribe_item_widget';
import { BusyPressable } from '../../../widgets/busy_pressable';

export interface MyTribePageProps {
  createdTribes: readonly TribeItem[];
  joinedTribes: readonly TribeItem[];
  /**
   * Handed to both lists as it is; the page itself does not call it.
   */
  onAction: (item: TribeItem, showAction: boolean) => void;
  /**
   * Reached from the button in the placeholder for an empty joined list.
   */
  onFindTribe: () => void;
  /**
   * Called after a tribe has been created, and also passed to both lists for their own use.
   */
  onRefresh: () => void;
}

/**
 * With 0 created and 3 joined tribes the page shows a count of 0, the banner, a count of 3 and the
 * joined list, with neither the bubble nor the floating button. The button is a sibling of the
 * ScrollView, so it stays in place while the lists scroll.
 */
export function MyTribePage({ createdTribes, joinedTribes, onAction, onFindTribe, onRefresh }: MyTribePageProps): ReactNode {
  // The returned promise stays pending while the create screen is open. Both BusyPressables
  // receive it from onPress, so keep returning it when changing the handlers.
  const create = async (): Promise<void> => {
    // The strict comparison matters: leaving the create screen without a result gives no true, and
    // the lists are then not reloaded.
    if ((await router.push<boolean>(TRIBE_CREATE_PATH)) === true) onRefresh();
  };
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="tribe-mine">
        <Text style={styles.section}>{`我创建的 (${createdTribes.length})`}</Text>
        <TribeItemWidget items={createdTribes} onAction={onAction} onRefresh={onRefresh} showAction={false} />
        {createdTribes.length === 0 ? (
          <BusyPressable onPress={() => create()} accessibilityRole="button" accessibilityLabel="创建部落" testID="create-tribe-banner">
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
              <Text style={styles.bannerTitle}>创建我的知识部落</Text>
              <Text style={styles.bannerSub}>聚集同行，沉淀行业经验</Text>
            </LinearGradient>
          </BusyPressable>
        ) : null}
        <Text style={styles.section}>{`我加入的 (${joinedTribes.length})`}</Text>
        <TribeItemWidget items={joinedTribes} onAction={onAction} onRefresh={onRefresh} showAction={false} />
        {joinedTribes.length === 0 ? (
          <View style={styles.noJoined}>
            <View style={styles.bubble}>
              <Text style={styles.bubbleText}>您暂未加入部落，快去发现精彩部落，解锁更多互动与内容吧～</Text>
            </View>
            <CustomTriangleWidget color="#222222" opacity={0.7} width={w(15)} height={w(8)} direction={TriangleDirection.down} />
            <View style={styles.findBox}>
              <EmptyPicture />
              <Pressable onPress={onFindTribe} style={styles.findButton} accessibilityRole="button">
                <Text style={styles.findText}>寻找部落</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>
      {createdTribes.length > 0 ? (
        <BusyPressable onPress={() => create()} style={styles.fab} accessibilityRole="button" accessibilityLabel="创建部落" testID="create-tribe-fab">
          <Svg width={w(56)} height={w(56)} viewBox="0 0 56 56">
            <Path d="M28 2a26 26 0 1 1 0 52a26 26 0 1 1 0-52z" fill={BRAND_COLOR} />
            <Path d="M28 17v22M17 28h22" stroke="#FFFFFF" strokeWidth={3.5} strokeLinecap="round" />
          </Svg>
        </BusyPressable>
      ) : null}
    </View>
  );
}

/**
 * The bubble's rgba(34,34,34,0.7) is the same shade as the triangle's #222222 at opacity 0.7, so
 * change both together or the tail stands out. The negative top margin of findButton pulls it up
 * over the lower edge of the picture. The bottom padding of content gives the last row room to
 * scroll up from behind the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 90 },
  section: { fontSize: sp(16), fontWeight: '600', color: '#222222', paddingHorizontal: w(15), paddingTop: w(16), paddingBottom: w(6) },
  banner: { marginHorizontal: w(15), height: w(90), borderRadius: 8, justifyContent: 'center', paddingHorizontal: w(20) },
  bannerTitle: { fontSize: sp(18), fontWeight: 'bold', color: '#FFFFFF' },
  bannerSub: { marginTop: 6, fontSize: sp(13), color: '#FFFFFF' },
  noJoined: { alignItems: 'center', paddingTop: w(10) },
  bubble: { backgroundColor: 'rgba(34,34,34,0.7)', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: w(30) },
  bubbleText: { color: '#FFFFFF', fontSize: sp(12) },
  findBox: { alignItems: 'center', marginTop: w(6) },
  findButton: { marginTop: -w(20), backgroundColor: BRAND_COLOR, borderRadius: 18, paddingHorizontal: 28, paddingVertical: 8 },
  findText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '600' },
  fab: { position: 'absolute', right: w(16), bottom: w(40) },
});
