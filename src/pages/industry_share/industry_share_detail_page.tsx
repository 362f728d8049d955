/*
 * Loads one article by its ID and shows its title, date, read count and rich text. The request
 * runs inside the tracker from useDetailLoad, and the same hook result goes to DetailLoadGate,
 * which wraps the content and gets load as its retry. A successful load also writes an entry to
 * the browse history. Article fields are read from an untyped JSON map, so each is checked for its
 * type before it is shown.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { IndustryApi } from '../../repositories/industry_api';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { CommonUtil } from '../../utils/common_util';
import { CustomHeaderWidget } from '../../widgets/display/custom_header_widget';
import { HtmlBody } from '../../widgets/html_body';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * Gives display text for a JSON value: 12 becomes "12", strings pass through, and null, a missing
 * field or an object becomes ''. A read count therefore works as a number or as a string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "/industry_share_datail/:id": one article; its body renders without scripts and with inert links. */
export function IndustryShareDetailPage({ id }: { id: string }): ReactNode {
  const insets = useSafeAreaInsets();
  const [article, setArticle] = useState<JsonMap>({});
  const detail = useDetailLoad();
  // Taken out by itself so that load depends on track and not on the whole hook result. The effect
  // below runs again whenever load changes identity, so an unstable dependency would fetch the
  // article again.
  const { track } = detail;
  const alive = useMountedRef();

  const load = useCallback(
    () =>
      track(async () => {
        // If this rejects, neither the article nor the history entry is written. A retry runs the
        // whole function again, so the view is recorded only after a load that succeeded.
        const a = await IndustryApi.getById(id);
        // Skips the state update once the page is gone, without leaving the function, since the
        // history entry must still follow.
        if (alive.current) setArticle(a);
        // Recorded also when the page has closed meanwhile.
        BrowseHistoryService.addBrowseHistory(id, BrowseBizType.industryArticle, text(a.title));
      }),
    [alive, id, track],
  );

  // A new id makes a new load and so fetches the other article without a remount.
  useEffect(() => {
    void load();
  }, [load]);

  // A createDate that is not a number, including a numeric string, falls back to 0.
  const created = typeof article.createDate === 'number' ? article.createDate : 0;
  const rich = text(article.richText);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="industry-detail-page">
      <CustomHeaderWidget title="干货详情" />
      <DetailLoadGate load={detail} onRetry={load}>
        <ScrollView style={styles.panel} contentContainerStyle={{ padding: w(15) }}>
          <Text style={styles.title}>{text(article.title)}</Text>
          <View style={styles.meta}>
            <Text style={styles.small}>{CommonUtil.convertTimestampToDateFormat(created)}</Text>
            <Text style={styles.small}>{`阅读 ${text(article.browseNum)}`}</Text>
          </View>
          {rich !== '' ? <HtmlBody html={rich} inertLinks fontSize={14} color="#222222" /> : null}
        </ScrollView>
      </DetailLoadGate>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: sp(16), color: '#383838', fontWeight: '600', marginBottom: w(10) },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: w(15) },
  small: { fontSize: sp(12), color: '#999999' },
});
