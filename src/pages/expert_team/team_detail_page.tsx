/*
 * Shows one expert's profile and records the visit in the browse history. A tracked fetch stores
 * the raw reply, and expertSections sorts it into the lists that decide which sections appear.
 * Scrolling feeds a second, independent state, the header's background, which fades in over the
 * first 100 px. The loading gate wraps only the scrolling content, while the header sits outside
 * it and keeps its back button usable during loading and after a failure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { DiscoveryApi } from '../../repositories/discovery_api';
import { router } from '../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { splitColumns } from '../../widgets/goods/waterfall_flow';
import { NetImage } from '../../widgets/net_image';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * The same colour as '#F0F6FF' in styles.page, split into numbers so that an alpha can be added.
 * Change both together, or the header will stand out from the page once it is opaque.
 */
const PAGE_BG: readonly [number, number, number] = [0xf0, 0xf6, 0xff];

/** Transparent at the top, the page colour after 100 px. */
export function headerColor(offset: number): string {
  // Clamped at both ends: a pull-down of -30 stays at 0, 50 gives 0.5, and 250 stays at 1. An
  // offset of 50 therefore yields rgba(240,246,255,0.5).
  const t = Math.min(Math.max(offset / 100, 0), 1);
  return `rgba(${PAGE_BG[0]},${PAGE_BG[1]},${PAGE_BG[2]},${t})`;
}

/**
 * Only texts and numbers are shown. Booleans, maps, lists and null become '', so an odd field
 * leaves a blank instead of breaking a Text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Null means "not a list" and is kept apart from an empty list, because the sections treat the two
 * differently. Elements that are not maps are dropped, so a list holding only such elements comes
 * out empty, not null.
 */
const list = (v: unknown): JsonMap[] | null => (Array.isArray(v) ? v.filter(isJsonMap) : null);

/** Which sections show: a missing list leaves its section out, an empty one keeps the title alone. */
export function expertSections(data: JsonMap): { honor: JsonMap[] | null; position: JsonMap[] | null; experience: JsonMap[] | null; project: JsonMap[] | null; books: JsonMap[] } {
  // Four of the lists live inside this nested map; without it all four are null and their sections
  // disappear together. Books come from the top level and fall back to [], since that section is
  // shown only when it has at least one entry, so missing and empty look the same there.
  const intro = isJsonMap(data.expertIntroListMap) ? data.expertIntroListMap : null;
  return {
    honor: intro ? list(intro.honor) : null,
    position: intro ? list(intro.position) : null,
    experience: intro ? list(intro.experience) : null,
    project: intro ? list(intro.project) : null,
    books: list(data.books) ?? [],
  };
}

/**
 * The title is part of the testID, so renaming a section also changes how tests find it. The
 * transparent form leaves out the white background, for sections whose children bring their own
 * cards or whose parent already paints one.
 */
function Section({ title, wide, transparent, children }: { title: string; wide?: boolean; transparent?: boolean; children?: ReactNode }): ReactNode {
  return (
    <View style={[styles.section, transparent ? null : styles.sectionWhite]} testID={`expert-section-${title}`}>
      <LinearGradient colors={['#BFF3F1', 'rgba(191,243,241,0)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.titleBar, { width: wide ? w(200) : w(110) }]}>
        <Text style={AppTextStyles.f16_w6_c2}>{title}</Text>
      </LinearGradient>
      {children}
    </View>
  );
}

/**
 * Only the mark 'dot' changes the look, to a small brand-coloured dot; any other value, such as
 * 'person', gives the plain grey shape. With top set, the icon stays beside the first line when
 * the text wraps.
 */
function IconRow({ mark, children, top }: { mark: string; children: ReactNode; top?: boolean }): ReactNode {
  return (
    <View style={[styles.iconRow, top ? { alignItems: 'flex-start' } : null]}>
      <View style={styles.iconBox}>
        <View style={[styles.mark, mark === 'dot' ? styles.dot : null]} />
      </View>
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

/** "/expert_team/team_detail/:id": one expert, read-only. */
export function TeamDetailPage({ id }: { id: string }): ReactNode {
  const insets = useSafeAreaInsets();
  // Before the reply this yields no optional section at all: there is no nested map, and the book
  // list is empty.
  const [data, setData] = useState<JsonMap>({ books: [] });
  const [header, setHeader] = useState(headerColor(0));
  const detail = useDetailLoad();
  const { track } = detail;
  const alive = useMountedRef();

  // Recreated when id or track changes, which makes the effect below fetch again. Errors are left
  // to reject into track, and the gate's retry calls this same function.
  const load = useCallback(
    () =>
      track(async () => {
        const d = await DiscoveryApi.getExpertInfo(id);
        // Leaving the page before the reply arrives skips everything after this line, so such a
        // visit is not written to the history either.
        if (!alive.current) return;
        setData(d);
        // Runs after each successful load, a retry included, and not on a failed one. The reply's
        // own id is preferred; when it is missing, text gives '' and the route's id is used. A
        // numeric 0 becomes '0', which is not empty, and is kept.
        BrowseHistoryService.addBrowseHistory(text(d.id) || id, BrowseBizType.expert, text(d.expertName));
      }),
    [alive, id, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const next = headerColor(e.nativeEvent.contentOffset.y);
    // Beyond 100 px the colour text no longer changes, so the state keeps its old value and
    // further scrolling does not cause needless renders of the whole page.
    setHeader((old) => (old === next ? old : next));
  };

  // Derived anew on each render, so it cannot fall out of step with data.
  const s = expertSections(data);
  // Order matters for what lies on top. The avatar comes last inside the scroll view, so it is
  // painted over the gradient and the head card and scrolls along with them. The timeline's line
  // comes before its section, which is transparent so that the line shows through, while the icon
  // boxes cover it. In the header, an empty box as wide as the back button keeps the title
  // centred.
  return (
    <View style={styles.page} testID="team-detail-page">
      <DetailLoadGate load={detail} onRetry={load}>
        <ScrollView onScroll={onScroll} scrollEventThrottle={16}>
          <LinearGradient colors={['#1FC8C4', '#7BE3DA', '#F0F6FF']} style={{ height: w(240) }} />
          <View style={styles.headCard}>
            <View style={styles.nameRow}>
              <Text style={styles.name}>{text(data.expertName)}</Text>
              {text(data.groupName) !== '' ? (
                <View style={styles.groupBadge}>
                  <Text style={{ color: BRAND_COLOR, fontSize: sp(11) }}>{text(data.groupName)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.grey}>{text(data.expertPosition)}</Text>
            <Text style={styles.grey}>{text(data.expertManad)}</Text>
          </View>
          <View style={styles.column}>
            <Section title="个人简介">
              <Text style={[styles.grey, { textAlign: 'justify', lineHeight: sp(20) }]}>{text(data.personalProfile)}</Text>
            </Section>
            {s.honor ? (
              <Section title="荣誉奖项">
                {s.honor.map((h, i) => (
                  <LinearGradient key={i} colors={['#FFF6E5', '#FFFFFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.honor}>
                    <View style={styles.cup} />
                    <Text style={styles.rowText}>{text(h.intro)}</Text>
                  </LinearGradient>
                ))}
              </Section>
            ) : null}
            {s.position ? (
              <Section title="社会职务">
                {s.position.map((p, i) => (
                  <IconRow key={i} mark="person">
                    {text(p.intro)}
                  </IconRow>
                ))}
              </Section>
            ) : null}
            {s.experience ? (
              <View style={[styles.sectionWhite, styles.timelineCard]}>
                <View style={styles.timeline} />
                <Section title="工作经历" transparent>
                  {s.experience.map((x, i) => (
                    <IconRow key={i} mark="dot" top>
                      {text(x.intro)}
                    </IconRow>
                  ))}
                </Section>
              </View>
            ) : null}
            {s.project ? (
              <Section title="参与项目" wide transparent>
                <View style={styles.projectGrid}>
                  {splitColumns(s.project).map((col, c) => (
                    <View key={c} style={{ width: '48.5%' }}>
                      {col.map((p, i) => (
                        <View key={i} style={styles.projectCard}>
                          <NetImage url={text(p.preImages)} style={styles.projectImage} />
                          <Text style={AppTextStyles.f14_w4_c6}>{text(p.title)}</Text>
                          <Text style={styles.light}>{text(p.intro)}</Text>
                        </View>
                      ))}
                    </View>
                  ))}
                </View>
              </Section>
            ) : null}
            {s.books.length > 0 ? (
              <Section title="论文/著作/专利" wide transparent>
                {s.books.map((b, i) => (
                  <View key={i} style={styles.book} testID="expert-book">
                    {text(b.bookCoverImg) !== '' ? <NetImage url={text(b.bookCoverImg)} style={styles.bookCover} /> : null}
                    <Text style={[AppTextStyles.f14_w4_c6, { flex: 1 }]}>{text(b.bookName)}</Text>
                  </View>
                ))}
              </Section>
            ) : null}
          </View>
          <View style={styles.avatarWrap}>
            <NetImage url={text(data.expertHeadImg)} style={styles.avatar} />
          </View>
        </ScrollView>
      </DetailLoadGate>
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: header }]} testID="expert-detail-header">
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.pop()} style={styles.back}>
          <BackArrowIcon size={22} color="#222222" />
        </Pressable>
        <Text style={[AppTextStyles.title_17sp, styles.headerTitle]}>专家详情</Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * Several numbers here depend on each other. The head card rises w(60) into the gradient of height
 * w(240); avatarWrap starts w(36) above that card edge, so the avatar, w(72) high, straddles it.
 * The card's paddingTop of w(46) wins over its general padding and keeps the name below the
 * avatar. The timeline's left offset is the section padding w(12) plus 13, half of the 26 wide
 * icon box, which runs the line through the middle of the icons. Change either side of such a pair
 * and the other must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center' },
  headCard: { marginTop: -w(60), marginHorizontal: w(15), backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: w(46), padding: w(15) },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { fontSize: sp(20), fontWeight: '700', color: '#222222', marginRight: 8 },
  groupBadge: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 8, paddingHorizontal: 6 },
  grey: { fontSize: sp(13), color: '#777777', marginTop: 2 },
  light: { fontSize: sp(12), color: '#AAAAAA', marginTop: 2 },
  column: { paddingHorizontal: w(15), paddingBottom: 30 },
  section: { borderRadius: 12, padding: w(12), marginTop: 12 },
  sectionWhite: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  titleBar: { height: 30, justifyContent: 'flex-end', paddingLeft: 4, marginBottom: 10, borderRadius: 4 },
  honor: { flexDirection: 'row', alignItems: 'center', borderTopLeftRadius: 16, borderBottomLeftRadius: 16, padding: 8, marginBottom: 8 },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  iconBox: { width: 26, height: 26, borderRadius: 6, backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  mark: { width: 10, height: 12, borderRadius: 5, backgroundColor: '#9AA5B5' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND_COLOR },
  cup: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#F5B83D', marginRight: 8 },
  rowText: { flex: 1, fontSize: sp(13), color: '#444444', lineHeight: sp(19) },
  timelineCard: { marginTop: 12 },
  timeline: { position: 'absolute', left: w(12) + 13, top: 50, bottom: 16, width: 1, backgroundColor: '#DDE3EA' },
  projectGrid: { flexDirection: 'row', justifyContent: 'space-between' },
  projectCard: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8, marginBottom: 8 },
  projectImage: { width: '100%', height: w(90), borderRadius: 6, marginBottom: 6 },
  book: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8, marginBottom: 8 },
  bookCover: { width: 50, height: 66, borderRadius: 4, marginRight: 10 },
  avatarWrap: { position: 'absolute', top: w(240) - w(60) - w(36), left: w(30), shadowColor: BRAND_COLOR, shadowOpacity: 0.5, shadowRadius: 10, borderRadius: w(36) },
  avatar: { width: w(72), height: w(72), borderRadius: w(36), borderWidth: 3, borderColor: '#FFFFFF' },
});
