/*
 * Shows one manufacturer's record and dials the phone numbers that belong to it. A fetch runs
 * inside the tracker of useDetailLoad, its reply is reshaped by prepareCompany, and the result is
 * kept as a single map from which media, chips and contact rows are derived on every render. While
 * that map has no keys, the body shows the pending or failed state instead. Contact rows dial
 * numbers out of the record, whereas the bottom bar asks the server for the service number at the
 * moment it is pressed. The header is drawn outside the loaded content, so going back works in
 * every state.
 */
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { CompanyApi } from '../../repositories/company_api';
import { router } from '../../routes/app_router';
import { callPhone } from '../../utils/call_phone';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { NetImage } from '../../widgets/net_image';
import { DetailLoadPending, useDetailLoad } from '../../widgets/use_detail_load';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { mediaItems, prepareCompany } from './company_data';
import { CompanyVideoPlayer } from './company_video_player';
import { useMountedRef } from '../../utils/use_mounted';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * Handed to the overlay alone; the phone request is given no limit from here.
 */
const SERVICE_CALL_LIMIT_MS = 10_000;
/**
 * Turns a loosely typed reply value into something a Text can show: null and undefined become '',
 * while 0 becomes '0' and false becomes 'false'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
/**
 * Decides whether a row is shown at all. Only undefined, null and '' count as absent, so a 0 or a
 * single space still gets its row.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** "商务对接": the platform's service line, under an overlay of at most 10 s. */
export async function callServiceLine(): Promise<void> {
  const overlay = LoadingOverlay.show(SERVICE_CALL_LIMIT_MS);
  try {
    const phone = await CompanyApi.getServicePhone();
    // The overlay goes before the dial starts, so it does not cover the screen while callPhone is
    // pending.
    overlay.close();
    await callPhone(phone);
  } catch (e) {
    // Reached with the overlay still open when the number request failed, but already closed when
    // callPhone failed, so close must bear being called twice on the same overlay.
    overlay.close();
    // The failure is handled here and not thrown on, so a caller sees the promise resolve either
    // way. The page test refuses the request with '服务繁忙' and expects exactly that one toast,
    // without the general text given here.
    ToastService.showFailure(e, '异常,请稍后再试');
    Log.d('error:', e);
  }
}

function SmallButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.small}>
      <Text style={{ color: BRAND_COLOR, fontSize: sp(12) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * One contact row. The value takes all the width left over, which pushes the optional trailing
 * button to the right edge and makes a long value wrap instead of pushing the button out.
 */
function Field({ mark, value, trailing }: { mark: string; value: string; trailing?: ReactNode }): ReactNode {
  return (
    <LinearGradient colors={['#EEF8F8', '#FFFFFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.field} testID="company-field">
      <Text style={styles.fieldMark}>{mark}</Text>
      <Text style={[AppTextStyles.f14_w4_c6, { flex: 1 }]}>{value}</Text>
      {trailing}
    </LinearGradient>
  );
}

/**
 * The title tab is positioned absolutely and takes up no room, so the larger top padding in
 * styles.card is what keeps the children from sliding under it.
 */
function Card({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.card}>
      <View style={styles.cardTab}>
        <Text style={styles.cardTabText}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/** "/companyDetailHomePage/:id": a manufacturer's media, information, licence and contacts. */
export function CompanyDetailHomePage({ id }: { id: string }): ReactNode {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The empty map means "no reply yet"; there is no separate flag for it in this component.
  const [data, setData] = useState<JsonMap>({});
  // Follows the carousel through onSnapToItem and only lights the matching dot; it does not move
  // the carousel.
  const [index, setIndex] = useState(0);

  const detail = useDetailLoad();
  const { track } = detail;
  const alive = useMountedRef();
  // The identity of load is tied to id and track, because the effect below runs again whenever
  // load changes. An inline function here would start a new fetch after every render. The retry
  // button uses this same function.
  const load = useCallback(
    () =>
      track(async () => {
        const d = await CompanyApi.getManufacturerInfo(id);
        // The reply may come after the page is gone, in which case it is dropped. A failed request
        // is not caught here and rejects into track, leaving data as it was.
        if (alive.current) setData(prepareCompany(d));
      }),
    [alive, id, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // prepareCompany gives even an empty reply its extendList and categoryList, as the test's first
  // case shows, so a prepared record has keys and counts as content however little the server
  // sent.
  const empty = Object.keys(data).length === 0;
  // The list checks here and below also serve the first render, when data is {} and each of these
  // comes out as an empty list.
  const media = mediaItems(Array.isArray(data.extendList) ? data.extendList : []);
  // Shared by the media box, each picture and the overlap of the information card, which is pulled
  // up by a tenth of it: a height of 280 gives a top margin of -28.
  const mediaHeight = w(280);
  // Entries that are not maps are dropped, since each remaining one is read by field name below.
  const contacts = Array.isArray(data.contactList) ? data.contactList.filter(isJsonMap) : [];
  // The cast checks nothing at run time; the elements are trusted to be the texts prepareCompany
  // collected. Each chip uses its text as its React key, so the names need to differ from one
  // another.
  const categories = Array.isArray(data.categoryList) ? (data.categoryList as string[]) : [];

  // Looping and dots both start at two media items; a single one stands still without dots, and
  // none leaves the grey box. The service bar depends on the record's contactPhone although it
  // dials another number, so a company without that phone has no bar. The phone buttons pass the
  // raw reply value to callPhone, not the displayed text.
  return (
    <View style={styles.page} testID="company-page">
      {empty ? (
        detail.loaded ? null : (
          <View style={[styles.failed, { paddingTop: insets.top + 44 }]}>
            <DetailLoadPending load={detail} onRetry={load} />
          </View>
        )
      ) : (
        <ScrollView>
          <View style={{ width, height: mediaHeight, backgroundColor: '#E9EDF2' }}>
            {media.length > 0 ? (
              <Carousel
                data={media}
                loop={media.length >= 2}
                style={{ width, height: mediaHeight }}
                onSnapToItem={setIndex}
                renderItem={({ item }) =>
                  item.isVideo ? (
                    <CompanyVideoPlayer url={item.fileUrl} />
                  ) : (
                    <NetImage url={item.fileUrl} style={{ width, height: mediaHeight }} contentFit="contain" />
                  )
                }
              />
            ) : null}
            {media.length > 1 ? (
              <View style={styles.dots} testID="company-dots">
                {media.map((_, i) => (
                  <View key={i} style={[styles.dot, i === index ? styles.dotOn : null]} />
                ))}
              </View>
            ) : null}
          </View>
          <View style={[styles.info, { marginTop: -mediaHeight / 10 }]}>
            <Text style={AppTextStyles.f20_w6_c2}>{text(data.manufacturerName)}</Text>
            <Text style={styles.heading}>经营类别</Text>
            <View style={styles.chips}>
              {categories.map((c) => (
                <Text key={c} style={styles.chip}>
                  {c}
                </Text>
              ))}
            </View>
            <Text style={styles.heading}>公司简介</Text>
            <Text style={AppTextStyles.f14_w4_c6}>{present(data.manufacturerIntro) ? text(data.manufacturerIntro) : '-'}</Text>
          </View>
          <Card title="资质证件">
            <NetImage url={text(data.businessLicense)} style={styles.licence} />
          </Card>
          <Card title="联系我们">
            {present(data.contactName) ? <Field mark="人" value={text(data.contactName)} /> : null}
            {present(data.contactPhone) ? (
              <Field mark="电" value={text(data.contactPhone)} trailing={<SmallButton label="一键电话" onPress={() => callPhone(data.contactPhone)} />} />
            ) : null}
            {contacts.map((c, i) => (
              <View key={i}>
                <Field mark="人" value={text(c.contactName)} />
                {(Array.isArray(c.contactPhones) ? c.contactPhones : []).map((p: unknown, k: number) => (
                  <Field key={k} mark="电" value={text(p)} trailing={<SmallButton label="一键电话" onPress={() => callPhone(p)} />} />
                ))}
              </View>
            ))}
            {present(data.contactEmail) ? (
              <Field
                mark="邮"
                value={text(data.contactEmail)}
                trailing={
                  <SmallButton
                    label="复制"
                    onPress={() => {
                      // The toast waits for the clipboard promise, so it does not announce a copy
                      // before it has been made.
                      void Clipboard.setStringAsync(text(data.contactEmail)).then(() => ToastService.showToast('文本已复制到剪贴板'));
                    }}
                  />
                }
              />
            ) : null}
            {present(data.address) ? <Field mark="址" value={text(data.address)} /> : null}
          </Card>
          <View style={{ height: 120 }} />
        </ScrollView>
      )}
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.pop()} style={styles.back}>
          <BackArrowIcon size={22} color="#222222" />
        </Pressable>
        <Text style={[AppTextStyles.title_17sp, { flex: 1, textAlign: 'center' }]}>公司主页</Text>
        <View style={styles.back} />
      </View>
      {!empty && present(data.contactPhone) ? (
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 34) }]}>
          <BusyPressable accessibilityRole="button" onPress={() => callServiceLine()} style={styles.pill}>
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pillFill}>
              <Text style={AppTextStyles.buttonText2}>商务对接</Text>
            </LinearGradient>
          </BusyPressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bottom bar floats over the scroll view, whose last child is a 120 high spacer. With a bottom
 * inset of up to 34 the bar is 10 + 44 + 34 = 88 high, so the last card can still be scrolled
 * clear of it. Raising the pill or its padding means checking that spacer too. The round field
 * mark centres its character by a lineHeight equal to its height of 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  failed: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: w(40), left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  dotOn: { width: 14, backgroundColor: '#FFFFFF' },
  info: { marginHorizontal: w(15), backgroundColor: '#FFFFFF', borderRadius: 12, padding: w(15) },
  heading: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginTop: 12, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { fontSize: sp(12), color: BRAND_COLOR, backgroundColor: '#E6F9F8', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  card: { marginHorizontal: w(15), marginTop: 16, backgroundColor: '#FFFFFF', borderRadius: 12, padding: w(12), paddingTop: w(36) },
  cardTab: { position: 'absolute', top: 0, left: 0, backgroundColor: BRAND_COLOR, borderTopLeftRadius: 12, borderBottomRightRadius: 12, paddingHorizontal: 12, paddingVertical: 5 },
  cardTabText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '600' },
  licence: { width: '100%', height: w(180), borderRadius: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderTopLeftRadius: 16, borderBottomLeftRadius: 16, padding: 8, marginBottom: 8 },
  fieldMark: { width: 22, height: 22, borderRadius: 11, backgroundColor: BRAND_COLOR, color: '#FFFFFF', textAlign: 'center', lineHeight: 22, fontSize: 12, marginRight: 8, overflow: 'hidden' },
  small: { borderWidth: StyleSheet.hairlineWidth, borderColor: BRAND_COLOR, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingTop: 10, backgroundColor: 'rgba(255,255,255,0.95)' },
  pill: { width: w(220), height: 44, borderRadius: 22, overflow: 'hidden' },
  pillFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
