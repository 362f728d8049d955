/*
 * Shows one goods record with its pictures, maker, attributes and groups of details, above a
 * contact button fixed at the bottom. On mount the page asks for the record and, separately, for
 * the current user. The record's reply starts two side calls, one for the attribute names of its
 * category and one that adds to the browse history, and the page waits for neither. The user
 * matters only to the view count badge, which opens the viewers list for the goods' own maker. The
 * contact button needs none of this and fetches the service number on each press.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { PartsApi } from '../../repositories/parts_api';
import { router } from '../../routes/app_router';
import { BrowseHistoryService } from '../../services/browse_history_service';
import { DioInstance } from '../../services/dio_instance';
import { callPhone } from '../../utils/call_phone';
import { decimalId } from '../../utils/json_integer';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GradientButton } from '../../widgets/gradient_button';
import { dialString } from '../project_select/mixin/contact_visibility';
import { openPictureViewer } from '../project_select/widget/project_picture_viewer';
import { tappedFirst } from './widget/flexible_image_grid';
import { GoodsCarousel } from './widget/goods_carousel';
import { GroupCard, visibleGroups } from './widget/goods_groups';
import { useMountedRef } from '../../utils/use_mounted';

export const DetailPaths = {
  store: '/tarvex-system-web/sys/meta/store/getStoreByGoodsId',
  servicePhone: '/tarvex-system-web/sys/conf/getServicePhone',
} as const;
/**
 * The type sent with the browse record this page adds.
 */
const GOODS_BROWSE_TYPE = 1;
const MAKER_IDENTITY = 3;

/** The goods' pictures: the text split at ",", none when absent. */
export function imagesOf(images: unknown): string[] {
  // load() stores the split list back in the record and the render passes it through here again,
  // so an array must come out as a list too. The text "a.jpg,b.jpg" gives two entries.
  if (Array.isArray(images)) return images.map(String);
  return typeof images === 'string' ? images.split(',') : [];
}

/** Only the goods' own maker opens the viewers list. */
export function mayOpenViewers(user: JsonMap | undefined, goods: JsonMap): boolean {
  // The check for undefined matters: without it a maker account lacking a maker id would match
  // goods that lack one as well.
  return user !== undefined && user.identityType === MAKER_IDENTITY && user.manufacturerId !== undefined && user.manufacturerId === goods.manufacturerId;
}

async function callService(): Promise<void> {
  const overlay = LoadingOverlay.show(10_000);
  try {
    const { data } = await DioInstance.instance.post(DetailPaths.servicePhone, { data: {} });
    // Closed before the dialler is called, so the overlay doesn't lie over it. If a later step
    // throws, the catch closes it a second time, so close() has to bear being called twice.
    overlay.close();
    const number = dialString(data);
    // Throwing sends an empty number down the same path as a failed request: it is logged and the
    // user gets a toast.
    if (number === '') throw new Error('no service number');
    await callPhone(number);
  } catch (e) {
    overlay.close();
    Log.w('service phone failed', e);
    ToastService.showFailure(e, '异常,请稍后再试');
  }
}

/** "/partsLibDetailPage/:goodsId": one goods, as the server lets this user see it. */
export function PartsLibDetailPage({ goodsId }: { goodsId: string }): ReactNode {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [detail, setDetail] = useState<JsonMap | undefined>(undefined);
  const [attributes, setAttributes] = useState<JsonMap[]>([]);
  // A ref, because only the press handler reads the user; its arrival needs no new render.
  const user = useRef<JsonMap | undefined>(undefined);
  const mounted = useMountedRef();

  const detailLoad = useDetailLoad();
  const { track } = detailLoad;
  // The effect below depends on load, so load must stay the same function between renders; a fresh
  // one each time would send the request again and again. It changes with goodsId, which then
  // loads the new goods.
  const load = useCallback(
    () =>
      track(async () => {
        // The id goes as the decimal text it came in, so a 64-bit id stays exact.
        const { data } = await DioInstance.instance.post(DetailPaths.store, { data: { goodsId } });
        // The page may be gone by the time the reply comes. Stopping here also skips the
        // attributes request and the browse record.
        if (!mounted.current) return;
        // Throwing inside track makes a malformed reply a failed load instead of a blank detail.
        if (!isJsonMap(data)) throw new TypeError('goods detail is not a record');
        // A reply without a goods record becomes an empty one, so the fields below fall back one
        // by one and nothing throws.
        const goods = isJsonMap(data.goods) ? data.goods : {};
        const record = { ...data, goods: { ...goods, images: imagesOf(goods.images) } };
        // Without a numeric category there is nothing to ask for, and the attributes card stays
        // hidden. The call isn't awaited, so the record shows first and a failure here is only
        // logged.
        if (typeof goods.categoryId === 'number') {
          PartsApi.getAttributes(goods.categoryId).then(
            (list) => mounted.current && setAttributes(list),
            (e: unknown) => Log.d('attributes failed', e),
          );
        }
        // The record takes the id as an integer: "000123" is goods 123.
        const bizId = decimalId(goodsId);
        // An id that yields no integer adds no record, and a name that isn't text goes as null.
        if (bizId !== undefined) BrowseHistoryService.addBrowseHistory(bizId, GOODS_BROWSE_TYPE, typeof goods.name === 'string' ? goods.name : null);
        setDetail(record);
      }),
    [goodsId, mounted, track],
  );

  // The user is requested beside the record and not through load, so a retry repeats the record's
  // request alone. If the user can't be read, the page still shows and the badge simply opens
  // nothing.
  useEffect(() => {
    void load();
    PartsApi.getCurrentUser().then(
      (u) => {
        user.current = u;
      },
      (e: unknown) => Log.w('current user failed', e),
    );
  }, [load]);

  // Until the record arrives goods is an empty object, so the images and the badge can be worked
  // out on every render.
  const goods: JsonMap = detail && isJsonMap(detail.goods) ? detail.goods : {};
  const images = imagesOf(goods.images);
  // Passed to the carousel as its child, where the absolute style pins it to the top right corner.
  // A count that isn't a number shows as 0.
  const badge = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="浏览量"
      onPress={() => {
        // Checked at the moment of the press, against the user known by then. Before that reply,
        // or for anyone but the goods' maker, the press does nothing.
        if (mayOpenViewers(user.current, goods)) void router.push(`/partsLibHistoryPage/${goodsId}`);
      }}
      style={styles.badge}
      testID="viewed-badge"
    >
      <Svg width={16} height={12} viewBox="0 0 16 12">
        <Path d="M1 6c2-3.5 4.5-5 7-5s5 1.5 7 5c-2 3.5-4.5 5-7 5S3 9.5 1 6z" stroke="#555555" strokeWidth={1.3} fill="none" />
        <Circle cx={8} cy={6} r={2.2} fill="#555555" />
      </Svg>
      <Text style={styles.badgeText}>{typeof goods.viewedCount === 'number' ? goods.viewedCount : 0}</Text>
    </Pressable>
  );
  // The contact bar sits beside the scroll view and outside the gate, so it stays in reach while
  // the record loads or after it fails. The pictures take a 4:3 area: a width of 400 gives a
  // height of 300.
  return (
    <View style={styles.page} testID="goods-detail-page">
      <CommonAppBar title="部品详情" />
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingBottom: 16 }}>
        <DetailLoadGate load={detailLoad} shown={detail !== undefined} onRetry={load}>
          {() => detail !== undefined && (
            <View>
              <GoodsCarousel images={images} width={width} height={width * 0.75} onOpen={(url) => openPictureViewer(tappedFirst(images, url))}>
                {badge}
              </GoodsCarousel>
              <View style={styles.card}>
                <Text style={styles.name}>{String(goods.name ?? '')}</Text>
                <Text style={[AppTextStyles.f12_w4_c6, styles.code]}>{`规格型号：${goods.code === undefined || goods.code === null ? '-' : String(goods.code)}`}</Text>
              </View>
              <View style={[styles.card, styles.maker]}>
                <View style={styles.makerTile}>
                  <Text style={styles.makerTileText}>厂</Text>
                </View>
                <View style={styles.flex}>
                  <Text style={styles.makerName}>{String(goods.manufacturerName ?? '')}</Text>
                  <Pressable accessibilityRole="button" onPress={() => void router.push(`/companyDetailHomePage/${String(goods.manufacturerId)}`)} style={styles.homeButton}>
                    <Text style={styles.homeButtonText}>公司主页</Text>
                  </Pressable>
                </View>
              </View>
              {attributes.length > 0 ? (
                <View style={styles.card} testID="goods-attributes">
                  <Text style={styles.heading}>部品选型信息</Text>
                  {attributes.map((a, i) => {
                    // The attribute list supplies the labels and goods the values: an extCode of
                    // "fireGrade" reads goods.fireGrade. Only a missing or null value becomes "-";
                    // 0 and false are shown as they are.
                    const v = goods[String(a.extCode)];
                    return (
                      <View key={i} style={styles.field}>
                        <Text style={AppTextStyles.buttonText_w6}>{String(a.extName ?? '')}</Text>
                        <Text style={AppTextStyles.f14_w4_c6}>{v === undefined || v === null ? '-' : String(v)}</Text>
                      </View>
                    );
                  })}
                </View>
              ) : null}
              {visibleGroups(detail.groupList).map((g, i) => (
                <GroupCard key={i} group={g} width={width} />
              ))}
            </View>
          )}
        </DetailLoadGate>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <GradientButton text="商务对接" onTap={() => callService()} testID="business-contact" />
      </View>
    </View>
  );
}

/**
 * bottom sets no lower padding of its own, since the page adds it inline: the device's inset, but
 * at least 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  badge: { position: 'absolute', top: 10, right: 10, backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  badgeText: { fontSize: 11, color: '#333333' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 10, padding: 12 },
  name: { fontSize: 17, fontWeight: '600', color: '#222222' },
  code: { marginTop: 6 },
  maker: { flexDirection: 'row', alignItems: 'center' },
  makerTile: { width: 48, height: 48, borderRadius: 8, backgroundColor: '#EAF4FF', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  makerTileText: { fontSize: 20, color: '#3B82F6', fontWeight: '700' },
  makerName: { fontSize: 15, color: '#222222', fontWeight: '600' },
  homeButton: { alignSelf: 'flex-start', marginTop: 6, borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  homeButtonText: { fontSize: 12, color: BRAND_COLOR },
  heading: { fontSize: 15, fontWeight: '600', color: '#222222', marginBottom: 8 },
  field: { marginBottom: 8 },
  bottom: { backgroundColor: '#FFFFFF', paddingTop: 10, paddingHorizontal: 24 },
});
