/*
 * Loads the viewers of one goods record page by page and shows them as a list with a day label
 * above the first viewer of each day. The page callback posts the goods id and returns raw rows,
 * which the paged-list hook collects. Whenever that collection changes, it is sorted and marked
 * again as a whole, and the `time` field set there is all the row renderer looks at: a number
 * draws a label, null draws none. Grouping and label text share one formatter, so a group and its
 * heading follow the same day rule.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { router } from '../../routes/app_router';
import { DioInstance } from '../../services/dio_instance';
import { dateToStr3 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { NetImage } from '../../widgets/net_image';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { EmptyNotice } from '../standard_center/widget/standard_icons';

export const VIEWERS_PATH = '/tarvex-system-web/sys/user/browseHistory/findBrowseHistoryPageList';
const PAGE_SIZE = 20;
const DAY = 86_400_000;

/** "今天", "昨天", else the local date. */
export function formatTimestamp(ms: number, now: number = Date.now()): string {
  // Days are compared as formatted dates, not as elapsed time. A view at 23:50 read at 00:10 is
  // "昨天" although only 20 minutes have passed.
  const day = dateToStr3(ms);
  if (day === dateToStr3(now)) return '今天';
  if (day === dateToStr3(now - DAY)) return '昨天';
  return day;
}

/** Newest first; the first record of each day carries `time`, the others null. */
export function groupByDate(list: JsonMap[], now: number = Date.now()): JsonMap[] {
  // The sort works on a copy because Array.sort reorders in place and the caller's array is the
  // list hook's own. A missing createDate counts as 0 and sinks to the end.
  const sorted = [...list].sort((a, b) => Number(b.createDate ?? 0) - Number(a.createDate ?? 0));
  // Holds the day labels already met. Since the rows are sorted first, the record that claims a
  // day is its latest one: today 10:00, today 09:00, yesterday 20:00 get `time` set, null, set.
  const seen = new Set<string>();
  return sorted.map((r) => {
    // Without a numeric createDate the record falls to time 0, so all such records share one day
    // and only the first of them is labelled.
    const t = typeof r.createDate === 'number' ? r.createDate : 0;
    const day = formatTimestamp(t, now);
    const first = !seen.has(day);
    seen.add(day);
    // Spreading makes a new object, so the source rows stay unmarked and can be grouped again when
    // more pages arrive.
    return { ...r, time: first ? t : null };
  });
}

/** Position and company: both joined by "·", else the one given, else nothing. */
export function cvSu(position: unknown, company: unknown): string {
  // The values come from untyped JSON, so anything but a string is treated as not given: ("经理",
  // null) yields "经理", and (null, 5) yields the empty string.
  const p = typeof position === 'string' ? position : undefined;
  const c = typeof company === 'string' ? company : undefined;
  if (p !== undefined && c !== undefined) return `${p}·${c}`;
  return p ?? c ?? '';
}

/** "/partsLibHistoryPage/:goodsId": who viewed the goods, newest first, a day label once per day. */
export function PartsLibHistoryPage({ goodsId }: { goodsId: string }): ReactNode {
  const insets = useSafeAreaInsets();
  // The callback keeps its identity until goodsId changes, so an ordinary render does not hand the
  // list hook a new loader.
  const fetchPage = useCallback(
    async (page: number): Promise<JsonMap[]> => {
      // The id travels as its decimal text, exact for 64-bit ids.
      const body = `{"page":${page},"pageSize":${PAGE_SIZE},"data":{"bizCategory":2,"bizId":${JSON.stringify(goodsId)},"bizType":1}}`;
      const { data } = await DioInstance.instance.post(VIEWERS_PATH, { data: body });
      // A reply without a `list` array counts as an empty page, not as an error. Entries that are
      // not JSON maps are dropped, because grouping and rendering read fields from each row.
      return isJsonMap(data) && Array.isArray(data.list) ? data.list.filter(isJsonMap) : [];
    },
    [goodsId],
  );
  const list = useStartedPagedList(fetchPage);
  const paged = usePagedListProps(list);
  // All loaded rows are regrouped, not just the new page. If page 1 ends within yesterday and page
  // 2 goes on with yesterday, the second page must not bring another "昨天".
  const rows = useMemo(() => groupByDate(list.rows), [list.rows]);


  // The index in the row key separates two records with the same user and the same date. The rule
  // above a day label is left out at index 0, so the list does not open with a line.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="viewers-page">
      <CommonAppBar title="被查看记录" />
      <PagedListBody
        state={list.state}
        onRetry={list.retry}
        empty={
          <View style={styles.white}>
            <EmptyNotice text="暂无浏览记录" />
          </View>
        }
      >
        <FlatList
          style={styles.white}
          data={rows}
          keyExtractor={(r, i) => `${String(r.userId)}:${String(r.createDate)}:${i}`}
          {...paged}
          renderItem={({ item, index }) => (
            <View style={styles.row}>
              {typeof item.time === 'number' ? (
                <View style={[styles.dayLine, index > 0 && styles.dayRule]}>
                  <Text style={styles.day}>{formatTimestamp(item.time)}</Text>
                </View>
              ) : null}
              <Pressable accessibilityRole="button" onPress={() => void router.push(`/userInfoHome/${String(item.userId)}`)} style={styles.line}>
                {typeof item.userPhoto === 'string' ? (
                  <NetImage url={item.userPhoto} style={styles.avatar} contentFit="cover" />
                ) : (
                  <View style={[styles.avatar, styles.noAvatar]} />
                )}
                <View style={styles.texts}>
                  <Text style={AppTextStyles.subtitle1}>{String(item.userNickName ?? '')}</Text>
                  <Text style={AppTextStyles.f12_w4_c6}>{cvSu(item.userPosition, item.userCompany)}</Text>
                </View>
              </Pressable>
            </View>
          )}
        />
      </PagedListBody>
    </View>
  );
}

/**
 * The avatar radius is half of its 55 point side, which makes a circle. The placeholder reuses
 * that style, so names line up with or without a photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F4F8' },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { paddingHorizontal: 15 },
  dayLine: { paddingTop: 10 },
  dayRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  day: { fontSize: 12, color: '#999999' },
  line: { height: 75, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 55, height: 55, borderRadius: 27.5 },
  noAvatar: { backgroundColor: '#DDE3EA' },
  texts: { marginLeft: 8, flex: 1 },
});
