/*
 * Shows one notice from either of two sources: a row handed over by the caller, used at once, or a
 * request by id when there is none. Both paths pass through `record`, which reports the view to
 * the browse history a single time per mounted page. The request runs inside `track`, whose state
 * drives the pending block and its retry until `row` is filled. The call bar stays on screen
 * throughout and acts only when a row exists.
 */
import { useMountedRef } from '../../../utils/use_mounted';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_GRADIENT } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { DiscoveryApi } from '../../../repositories/discovery_api';
import { router } from '../../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../../services/browse_history_service';
import { callPhone } from '../../../utils/call_phone';
import { dateToStr2 } from '../../../utils/date_util';
import { DetailLoadPending, useDetailLoad } from '../../../widgets/use_detail_load';
import { ToastService } from '../../../utils/toast_service';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { NetImage } from '../../../widgets/net_image';
import { str, typeChip, userHomeLocation } from './demand_item_widget';

/**
 * Values come straight from an untyped row; `str` turns anything but text or a number into an
 * empty string, so a missing field leaves the right side blank.
 */
function Line({ label, value }: { label: string; value: unknown }): ReactNode {
  return (
    <View style={styles.line}>
      <Text style={AppTextStyles.f14_w4_9}>{label}</Text>
      <Text style={[AppTextStyles.headline3, styles.lineValue]}>{str(value)}</Text>
    </View>
  );
}

/** One supply-and-demand notice, from the row a list passed or loaded by id. */
export function DemandDetailPage({ id, item }: { id: string; item?: JsonMap }): ReactNode {
  const insets = useSafeAreaInsets();
  // Seeded with the passed row, so that path has content on its first render and never shows the
  // pending block.
  const [row, setRow] = useState<JsonMap | null>(item ?? null);
  // A ref rather than state: it must survive renders and change at once, without causing a render
  // itself.
  const recorded = useRef(false);
  const alive = useMountedRef();
  const detail = useDetailLoad();
  const { track } = detail;

  const record = useCallback(
    (r: JsonMap): void => {
      // Set before the report goes out, so a rerun of the effect or a further load cannot send a
      // second one.
      if (recorded.current) return;
      recorded.current = true;
      // The row's own id wins; the route id steps in when the row has none or an unusable one,
      // because `str` then gives an empty string.
      BrowseHistoryService.addBrowseHistory(str(r.id) || id, BrowseBizType.demand, str(r.supplyDemandName));
    },
    [id],
  );

  // Serves both the first load and the retry button. Its identity stays stable while its
  // dependencies do, which keeps the effect below from requesting again on each render.
  const load = useCallback(
    () =>
      track(async () => {
        try {
          const r = await DiscoveryApi.getSupplyAndDemandById(id);
          // The page may have been left during the request; stopping here avoids recording a view
          // and setting state for a page that is gone.
          if (!alive.current) return;
          record(r);
          setRow(r);
        } catch (e) {
          if (alive.current) ToastService.showFailure(e, '加载失败,请稍后再试');
          // Rethrown so that `track` learns of the failure too. Swallowed here, the load would
          // look finished to it although `row` is still null.
          throw e;
        }
      }),
    [alive, id, record, track],
  );

  useEffect(() => {
    // A passed row counts as a view by itself and needs no request.
    if (item) {
      record(item);
      return undefined;
    }
    void load();
    return undefined;
  }, [item, load, record]);

  // Only a number is accepted as release time; a missing row, null or text becomes null before it
  // reaches the date formatter.
  const released = typeof row?.releaseTime === 'number' ? row.releaseTime : null;
  // The bottom bar lies outside the row condition, so it keeps its place during loading and after
  // a failure; its handler does nothing while `row` is null. Its bottom padding is the larger of
  // the device inset and 34.
  return (
    <View style={styles.page} testID="demand-detail-page">
      <CommonAppBar title="供需详情" />
      {row ? (
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: w(15) }}>
          <Pressable style={[styles.block, styles.publisher]} onPress={() => void router.push(userHomeLocation(row.publisher))}>
            <NetImage url={str(row.publisherAvatar)} style={styles.avatar} />
            <View style={{ flex: 1 }}>
              <Text style={AppTextStyles.f16_w6_c2}>{str(row.publisherName)}</Text>
              <Text style={AppTextStyles.f12_w4_c6}>{row.publisherPosition === null || row.publisherPosition === undefined ? '-' : str(row.publisherPosition)}</Text>
              <Text style={AppTextStyles.captionMember}>{`${dateToStr2(released)} 发布`}</Text>
            </View>
          </Pressable>
          <View style={styles.block}>
            <View style={styles.titleRow}>
              <View style={styles.chip}>
                <Text style={styles.chipText}>{typeChip(row)}</Text>
              </View>
              <Text style={styles.title}>{str(row.supplyDemandName)}</Text>
            </View>
            <Line label="品牌名称" value={row.brandName} />
            <Line label="行业要求" value={row.industryRequirements} />
            <Line label="合作期限" value={row.cooperateTimeLimit} />
            <Line label="合作地区" value={row.cooperateLocation} />
            <Text style={[AppTextStyles.f16_w6_c2, { marginTop: 14 }]}>我需要找</Text>
            <Text style={[AppTextStyles.headline3, { marginTop: 8 }]}>{str(row.requirementContent)}</Text>
          </View>
        </ScrollView>
      ) : (
        <DetailLoadPending load={detail} onRetry={load} />
      )}
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 34) }]}>
        <Pressable accessibilityRole="button" onPress={() => row && callPhone(row.publisherMobile)} style={styles.call}>
          <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.callFill}>
            <Text style={AppTextStyles.buttonText2}>打电话</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  block: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: w(15), marginBottom: w(12) },
  publisher: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24, marginRight: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  chip: { backgroundColor: '#FDECEC', borderRadius: 3, paddingHorizontal: 5, marginRight: 8, marginTop: 2 },
  chipText: { color: '#F53F3F', fontSize: sp(12) },
  title: { flex: 1, fontSize: sp(16), fontWeight: '700', color: '#222222' },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  lineValue: { flex: 1, textAlign: 'right', marginLeft: 16 },
  bottom: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingTop: 10 },
  call: { height: 44, borderRadius: 22, overflow: 'hidden' },
  callFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
