/*
 * Shows two series of interview cards under an optional top video, with a floating switch between
 * the series. The page component creates one InterviewProvider, starts the first load on mount and
 * marks the provider as gone on unmount. The content component redraws on the provider's
 * notifications and reads whichever series is selected, so a tap on the switch only has to call
 * select. A tap on a card leaves the provider alone: it records the visit and opens the
 * full-screen video route.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { h, sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { useNotifier } from '../../providers/change_notifier';
import { router } from '../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { HtmlBody } from '../../widgets/html_body';
import { NetImage } from '../../widgets/net_image';
import { CompanyVideoPlayer } from '../company/company_video_player';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { InterviewProvider } from './interview_provider';

/**
 * Reply fields are untyped, so they are turned into strings here: null and undefined become an
 * empty string, and a number such as 7 becomes "7".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/**
 * The history record and the navigation are both started without waiting, so a slow record does
 * not hold back the video.
 */
export function openInterview(item: JsonMap): void {
  const videoUrl = text(item.videoUrl);
  // Only a missing id skips the record; an id of 0 is still recorded, as "0". The video opens in
  // either case.
  if (item.id !== undefined && item.id !== null) {
    BrowseHistoryService.addBrowseHistory(text(item.id), BrowseBizType.interview, text(item.title), { extInfo: { videoUrl } });
  }
  void router.push('/fullVideoPage', { videoUrl });
}

/**
 * Details are rendered as HTML only when they are a non-empty string; otherwise a spacer of 5
 * keeps the title apart from the cover.
 */
function InterviewCard({ item }: { item: JsonMap }): ReactNode {
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => openInterview(item)} testID="interview-card">
      <Text style={styles.title}>{text(item.title)}</Text>
      {typeof item.details === 'string' && item.details !== '' ? (
        <View style={{ marginTop: 5, marginBottom: 5 }}>
          <HtmlBody html={item.details} inertLinks />
        </View>
      ) : (
        <View style={{ height: 5 }} />
      )}
      <NetImage url={text(item.coverImg)} style={styles.cover} />
    </Pressable>
  );
}

/**
 * Takes the provider from outside and never starts the first load itself, so the owner must call
 * getTabData. Until a reply has come, the top area and the panel are drawn empty.
 */
export function InterviewContent({ provider: p }: { provider: InterviewProvider }): ReactNode {
  const provider = useNotifier(p);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const data = provider.current;
  // The loaded flag is shared by both series, so after a switch it can already be true while the
  // new series is still an empty map; the type checks cover that gap. The URL is also the player's
  // key, so a different video mounts a fresh player instead of reusing the old one.
  const videoUrl = provider.loaded && typeof data.videoUrl === 'string' && data.videoUrl !== '' ? data.videoUrl : null;
  // Entries that are not maps are dropped, so a card can read its fields without checking the item
  // itself.
  const items = provider.loaded && Array.isArray(data.msBuildTruthInfoResList) ? data.msBuildTruthInfoResList.filter(isJsonMap) : [];
  // The top area keeps this height even without a video. The panel is pulled up by a tenth of it,
  // so a height of 211 gives an overlap of 21.1 and the rounded corners lie over the video.
  const top = w(211);
  return (
    <View style={styles.body}>
      <View style={{ height: insets.top + w(10) + 44 }} />
      <ScrollView>
        <View style={{ width, height: top }} testID="interview-top">
          {videoUrl ? <CompanyVideoPlayer key={videoUrl} url={videoUrl} loop buttonAt={{ right: 20, bottom: 35 }} /> : null}
        </View>
        <View style={[styles.panel, { marginTop: -top * 0.1 }]}>
          {items.map((item, i) => (
            <InterviewCard key={`${text(item.id)}-${i}`} item={item} />
          ))}
          {provider.loaded ? <View style={{ height: 159 }} /> : null}
        </View>
      </ScrollView>
      <View style={styles.switchWrap} pointerEvents="box-none">
        <View style={styles.switch} accessibilityRole="tablist">
          {['筑道', '建谈'].map((label, i) => {
            // The label's position is the series number handed to select, so the order of the two
            // labels must match the provider's numbering.
            const on = provider.selected === i;
            return (
              <Pressable key={label} accessibilityRole="tab" accessibilityState={{ selected: on }} aria-selected={on} onPress={() => provider.select(i)} style={[styles.seriesButton, on ? styles.seriesOn : null]}>
                <Text style={[AppTextStyles.f16_w6_c2, { color: on ? '#222222' : '#CCCCCC' }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** "/celebrityInterviewPage": the two interview series, in the discovery frame. */
export function CelebrityInterviewPage(): ReactNode {
  // The initialiser function makes one provider per mount; a plain expression would build a new
  // one on each render.
  const [provider] = useState(() => new InterviewProvider());
  useEffect(() => {
    void provider.getTabData();
    return () => {
      // A reply that arrives after unmount is then dropped before it reaches the cache or the
      // listeners.
      provider.gone = true;
    };
  }, [provider]);
  return <DiscoveryPagerFrame title="访谈首页" testID="interview-page" content={() => <InterviewContent provider={provider} />} />;
}

/**
 * The switch is positioned absolutely, 22 above the bottom edge, and so lies over the list; the
 * tall spacer after the cards lets the last one scroll clear of it. The wrapper spans the full
 * width but passes touches through beside the switch. A button radius of 27.5 is more than half
 * the height of 51.5, which gives fully round ends.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F0F6FF' },
  panel: { backgroundColor: '#F0F6FF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 10, paddingHorizontal: 15 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 12, paddingTop: 15, paddingBottom: 10, marginBottom: 10 },
  title: { fontSize: sp(16), color: '#222222', fontWeight: '400' },
  cover: { width: '100%', height: h(183), borderRadius: 10 },
  switchWrap: { position: 'absolute', left: 0, right: 0, bottom: 22, alignItems: 'center' },
  switch: { width: w(210), height: w(66.5), borderRadius: 38.5, backgroundColor: '#222222', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  seriesButton: { width: w(95), height: 51.5, borderRadius: 27.5, alignItems: 'center', justifyContent: 'center' },
  seriesOn: { backgroundColor: BRAND_COLOR },
});
