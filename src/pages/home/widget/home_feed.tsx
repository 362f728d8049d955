/*
 * Draws a scrolling home feed from the lists held by the `HomeProvider` and fetches none of them
 * itself. The lists are filtered or cut on render and then laid out from top to bottom. User
 * actions leave through `onScroll`, `toPage` or a router push. Without usable entries the notice
 * bar and the dynamics section disappear, the banner gives way to a plain block, and the expert
 * and project headings stay.
 */
import { type ReactNode, useMemo } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type HomeProvider } from '../../../providers/home_provider';
import { router } from '../../../routes/app_router';
import { lazyPage } from '../../../routes/lazy_page';
import { isOwnUser } from '../../../storage/session_state';
import { BannerCarousel } from '../../../widgets/banner/banner_carousel';
import { openBuyVipPage } from '../../../widgets/banner/banner_actions';
import { NetImage } from '../../../widgets/net_image';
import { ProjectSelectWidget } from '../../../widgets/project/project_select_widget';

/**
 * The feed reports to its parent through the two callbacks and does not move the pager itself.
 */
export interface HomeFeedProps {
  /**
   * Read during render without subscribing: new lists appear when the parent renders again.
   */
  home: HomeProvider;
  /**
   * Receives the vertical offset in layout units; the scroll view's throttle of 16 ms limits it to
   * about one call a frame.
   */
  onScroll: (offsetY: number) => void;
  /** Moves the home pager to one of its pages. */
  toPage: (index: number) => void;
}

// The card (with its share sheet and HTML preview) loads with the first hot dynamic, not at start-up.
const HomeDynamicCard = lazyPage(
  () => import('../../find_person_connections/widget/square_every_type_show_widget').then((m) => m.SquareEveryTypeShowWidget),
  'SquareEveryTypeShowWidget',
);

/**
 * `typeof` gives 'object' for null and arrays too, so both are excluded by hand before fields such
 * as `dynamicType` are read.
 */
function isRecord(d: unknown): d is Record<string, unknown> {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

/** The first page of the home pager: banners, notices, experts, hot dynamics and projects. */
export function HomeFeed({ home, onScroll, toPage }: HomeFeedProps): ReactNode {
  // Blank entries are dropped first, because the bar shows just the first remaining one: ['', 'A',
  // 'B'] shows 'A', and [''] shows no bar.
  const notices = home.noticeList.filter((n) => n !== '');
  // The carousel's image addresses and banner records both come from this filtered list, so their
  // positions match. If nothing is left, a block of the same w(315) height takes the place, and
  // the sections below do not jump when banners arrive.
  const banners = home.bannerList.filter((b) => b.imgUrl);
  // One list object per reply, so rows replaced from the project bus stay replaced.
  const all = home.homeProjectList;
  // Of 25 projects the first 10 are shown, and a shorter list is shown whole. `slice` returns a
  // new array on every call, so without the memo each render would hand the project widget a new
  // list. The memo compares the list object itself: rows added to the same array in place would
  // not show up.
  const projects = useMemo(() => all.slice(0, 10), [all]);
  // Entries that are not plain objects are skipped. The index used as a key when an entry has no
  // id counts positions in this filtered list.
  const dynamics = home.dynamicList.filter(isRecord);
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(e.nativeEvent.contentOffset.y);
  return (
    <ScrollView onScroll={handleScroll} scrollEventThrottle={16} style={styles.page} testID="home-feed">
      {banners.length > 0 ? (
        <BannerCarousel
          imageUrls={banners.map((b) => b.imgUrl ?? '')}
          banners={banners}
          height={w(315)}
          centerIndicator
          onNavigate={(index, target) => {
            // The membership target is a route outside the pager; for other targets the number
            // from the carousel is used as the pager page.
            if (target === 'buyVipPage') void openBuyVipPage();
            else toPage(index);
          }}
        />
      ) : (
        <View style={{ height: w(315), backgroundColor: '#7FB8E6' }} />
      )}
      {notices.length > 0 ? (
        <View style={styles.notice} testID="notice-bar">
          <Text style={styles.noticeTag}>公告</Text>
          <Text numberOfLines={1} style={[AppTextStyles.f12_w4_c6, { flex: 1 }]}>
            {notices[0]}
          </Text>
        </View>
      ) : null}

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={AppTextStyles.f16_w6_c2}>行业专家</Text>
          <Pressable onPress={() => void router.push('/expert_team/team_list')} accessibilityRole="button">
            <Text style={AppTextStyles.caption_12_c9}>全部 ›</Text>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {home.expertList.map((e) => (
            <Pressable
              key={String(e.id)}
              style={styles.expert}
              onPress={() => void router.push(`/expert_team/team_detail/${String(e.id)}`)}
              testID="home-expert"
            >
              <NetImage url={e.expertImg} style={styles.expertImg} />
              <View style={styles.expertBadge}>
                <Text style={styles.expertBadgeText}>{(e.groupName ?? '') + '专家'}</Text>
              </View>
              <Text style={[AppTextStyles.buttonText_w6, { marginTop: 6 }]} numberOfLines={1}>
                {e.expertName ?? ''}
              </Text>
              <Text style={AppTextStyles.caption_12_c9} numberOfLines={1}>
                {e.expertPosition ?? ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      {dynamics.length > 0 ? (
        <View style={styles.section}>
          <Text style={[AppTextStyles.f16_w6_c2, { marginBottom: 8 }]}>热门动态</Text>
          {dynamics.map((d, i) => (
            <View key={String(d.id ?? i)} style={styles.dynamic} testID="home-dynamic">
              <HomeDynamicCard
                item={d}
                dynamicType={typeof d.dynamicType === 'number' ? d.dynamicType : 1}
                showAction={!isOwnUser(d.userId)}
                isShowHome
              />
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.sectionHead, { paddingHorizontal: w(15), marginTop: 12 }]}>
        <Text style={AppTextStyles.f16_w6_c2}>工程信息</Text>
      </View>
      <ProjectSelectWidget
        projectList={projects}
        itemInsets={{ left: 10, top: 10, right: 15, bottom: 0 }}
        requireUnlockFirst
        homeStyle
        footer={
          <Pressable onPress={() => toPage(1)} style={styles.more} accessibilityRole="button">
            <Text style={{ color: BRAND_COLOR, fontSize: sp(14) }}>更多</Text>
          </Pressable>
        }
      />
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

/**
 * Some offsets depend on each other. The notice bar's negative top margin pulls it w(20) over the
 * banner's lower edge. The -12 side margin of `dynamic` cancels the section's padding of 12, so
 * cards and dividers reach the section's edges, where `overflow: 'hidden'` clips them to its
 * rounded corners. Change the padding and that margin together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginTop: -w(20), borderRadius: 8, paddingHorizontal: 10, height: 36 },
  noticeTag: { color: '#FFFFFF', backgroundColor: BRAND_COLOR, fontSize: 11, paddingHorizontal: 5, borderRadius: 3, marginRight: 8, overflow: 'hidden' },
  section: { backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginTop: 12, borderRadius: 10, padding: 12, overflow: 'hidden' },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  expert: { width: w(92), marginRight: 10 },
  expertImg: { width: w(92), height: w(110), borderRadius: 8 },
  expertBadge: { position: 'absolute', top: 6, left: 6, backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 3, paddingHorizontal: 4 },
  expertBadgeText: { color: '#FFFFFF', fontSize: 10 },
  dynamic: { marginHorizontal: -12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  more: { alignItems: 'center', paddingVertical: 12 },
});
