/*
 * Draws a brand ranking and a banner-only view as two stacked scroll views, with a pill bar
 * choosing which one is visible. The outer page creates one provider, requests the category tree
 * on mount and passes the provider to the content component, which subscribes and redraws on its
 * notifications. A category confirmed in the picker goes to the provider, and the new brands come
 * back through those same notifications. Tapping a card pushes the detail route with three of the
 * brand's texts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { AppConfig } from '../../config/app_config';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { type JsonMap } from '../../models/json_read';
import { useNotifier } from '../../providers/change_notifier';
import { router } from '../../routes/app_router';
import { callPhone } from '../../utils/call_phone';
import { NetImage } from '../../widgets/net_image';
import { showCustomPicker } from '../../widgets/pickers/custom_picker';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { TenBrandProvider } from './ten_brand_provider';

/**
 * The position is the view number: 0 shows the ranking and 1 the new products, so reordering these
 * labels means changing the `view === 0` and `view === 1` checks too.
 */
const SWITCHES = ['十大品牌', '产品新星'] as const;
/**
 * A missing field becomes an empty string, so no card shows the word "undefined"; the number 0
 * still becomes "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** Ranks 1 to 3 in the brand colour, the rest pale. */
export const topRank = (index: number): boolean => index >= 1 && index <= 3;

/**
 * In the ranking view the `over` style's negative margin pulls the category bar and cards up by
 * w(60) onto this banner, so its height and that margin belong together.
 */
function Banner({ title, sub }: { title: string; sub: string }): ReactNode {
  return (
    <LinearGradient colors={['#0B3A4A', '#125E68', '#1B1B22']} style={styles.banner}>
      <Text style={styles.bannerTitle}>{title}</Text>
      <Text style={styles.bannerSub}>{sub}</Text>
    </LinearGradient>
  );
}

function BrandCard({ brand }: { brand: JsonMap }): ReactNode {
  // The provider numbers brands from 1. A brand without a numeric index falls back to 0, which
  // topRank rejects, so its badge is pale.
  const index = typeof brand.index === 'number' ? brand.index : 0;
  const top = topRank(index);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      testID="brand-card"
      onPress={() =>
        void router.push('/ten_brand_detail', { companyIntro: text(brand.companyIntro), brandLogo: text(brand.brandLogo), companyName: text(brand.companyName) })
      }
    >
      <View style={styles.cardRow}>
        <NetImage url={text(brand.brandLogo)} style={styles.logo} contentFit="contain" />
        <View style={{ flex: 1 }}>
          <Text style={styles.brandName}>{text(brand.brandName)}</Text>
          <Text style={styles.intro} numberOfLines={2}>
            {text(brand.companyIntro)}
          </Text>
        </View>
      </View>
      <View style={[styles.badge, top ? styles.badgeTop : styles.badgeRest]} testID={top ? 'rank-top' : 'rank-rest'}>
        <Text style={[styles.badgeText, { color: top ? '#FFFFFF' : '#AAAAAA' }]}>{index}</Text>
      </View>
    </Pressable>
  );
}

function SwitchButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }): ReactNode {
  // Created once per button and started at the current state, so the selected pill is already
  // filled on the first draw.
  const [anim] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript. With
    // isInteraction off, work queued behind InteractionManager does not wait out the 300 ms.
    Animated.timing(anim, { toValue: selected ? 1 : 0, duration: 300, useNativeDriver: false, isInteraction: false }).start();
  }, [selected, anim]);
  const background = anim.interpolate({ inputRange: [0, 1], outputRange: ['#2A2A30', BRAND_COLOR] });
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} aria-selected={selected} onPress={onPress}>
      <Animated.View style={[styles.switchButton, { backgroundColor: background }]}>
        <Text style={{ fontSize: sp(14), fontWeight: '600', color: selected ? '#222222' : '#CCCCCC' }}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

function TenBrandContent({ provider: p }: { provider: TenBrandProvider }): ReactNode {
  // Returns the same object it was given: the provider changes its fields in place, and the redraw
  // comes from the subscription, not from a new reference.
  const provider = useNotifier(p);
  const insets = useSafeAreaInsets();
  // Both scroll views stay mounted whichever is chosen, so each keeps its scroll position across a
  // switch.
  const [view, setView] = useState(0);
  // Leaves room for the floating pill bar. With an inset of 0 this is 34 + 66.5 = 100.5; the bar
  // starts at 34 - 20 = 14 and is 46 + 2 * 6 = 58 high, so it ends at 72 and the last card stops
  // 28.5 above it.
  const bottom = Math.max(insets.bottom, 34) + 66.5;

  // Before the first confirmed choice `first` is null, so the picker gets no default for its first
  // column, while `second` may already hold the category chosen on load.
  const openPicker = (): void => {
    if (provider.tree.length === 0) return;
    showCustomPicker({
      list: provider.tree,
      default1: provider.first?.code,
      default2: provider.second?.code,
      // The promise can be dropped because the provider catches and logs a failed brand request
      // itself.
      onSelected: (f, c) => void provider.confirm(f, c),
    });
  };

  return (
    <View style={styles.dark}>
      <ScrollView style={[StyleSheet.absoluteFill, view === 0 ? null : styles.hidden]} contentContainerStyle={{ paddingBottom: bottom }} testID="brand-view">
        <Banner title="十大品牌" sub="权威榜单 · 品质之选" />
        <View style={styles.over}>
          {provider.second ? (
            <Pressable accessibilityRole="button" style={styles.bar} onPress={openPicker} testID="brand-category-bar">
              <Text style={AppTextStyles.headline3}>{provider.second.name}</Text>
              <Svg width={12} height={12} viewBox="0 0 12 12">
                <Path d="M2 4l4 4 4-4" stroke="#333333" strokeWidth={1.5} fill="none" />
              </Svg>
            </Pressable>
          ) : null}
          {provider.brands.map((b, i) => (
            <BrandCard key={`${text(b.brandName)}-${i}`} brand={b} />
          ))}
        </View>
      </ScrollView>
      <ScrollView style={[StyleSheet.absoluteFill, view === 1 ? null : styles.hidden]} contentContainerStyle={{ paddingBottom: bottom }} testID="new-star-view">
        <Banner title="产品新星" sub="新锐产品 · 值得关注" />
      </ScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel="客服" onPress={() => callPhone(AppConfig.servicePhone)} style={[styles.service, { top: insets.top + 54 }]}>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v6H4zM17 13h3v6h-3zM20 19a4 4 0 0 1-4 3h-3" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
        </Svg>
      </Pressable>
      <View style={[styles.switchBar, { bottom: Math.max(insets.bottom, 34) - 20 }]} accessibilityRole="tablist">
        {SWITCHES.map((label, i) => (
          <SwitchButton key={label} label={label} selected={view === i} onPress={() => setView(i)} />
        ))}
      </View>
    </View>
  );
}

/** "/tend_brand": the brand ranking, in the discovery frame. */
export function TenBrandPage(): ReactNode {
  const [provider] = useState(() => new TenBrandProvider());
  // Unmounting does not cancel a running request; the flag set in the cleanup makes the provider
  // drop a reply that arrives afterwards.
  useEffect(() => {
    void provider.getTreeList();
    return () => {
      provider.gone = true;
    };
  }, [provider]);
  // The subscription sits in TenBrandContent, so a notification redraws the content without
  // re-rendering this page component.
  return <DiscoveryPagerFrame title="品牌首页" testID="ten-brand-page" content={() => <TenBrandContent provider={provider} />} />;
}

/**
 * `hidden` needs pointerEvents as well as opacity: the second scroll view is drawn over the first,
 * and a transparent view would still take its touches.
 */
const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#1B1B22' },
  hidden: { opacity: 0, pointerEvents: 'none' },
  banner: { height: w(300), paddingTop: w(130), alignItems: 'center' },
  bannerTitle: { color: '#F6D7A7', fontSize: sp(30), fontWeight: '800', letterSpacing: 4 },
  bannerSub: { color: '#D8E7EA', fontSize: sp(13), marginTop: 6 },
  over: { marginTop: -w(60), paddingHorizontal: 15, gap: 12 },
  bar: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 14, paddingTop: 18 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 54, height: 54, borderRadius: 6 },
  brandName: { fontSize: sp(16), fontWeight: '700', color: '#222222' },
  intro: { fontSize: sp(12), color: '#999999', marginTop: 4 },
  badge: { position: 'absolute', top: 0, left: 0, minWidth: 26, height: 20, borderTopLeftRadius: 10, borderBottomRightRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeTop: { backgroundColor: BRAND_COLOR },
  badgeRest: { backgroundColor: '#F2F3F5' },
  badgeText: { fontSize: sp(12), fontWeight: '700' },
  service: { position: 'absolute', right: 15, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  switchBar: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', gap: 8, backgroundColor: '#222228', borderRadius: 30, padding: 6 },
  switchButton: { width: w(100), height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
