import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { type BannerData } from '../../models/banner_data';
import { useMotionAllowed } from '../motion/use_motion_allowed';
import { useOwnPress } from '../motion/use_own_press';
import { NetImage } from '../net_image';
import { PageIndicatorWidget } from '../display/page_indicator_widget';
import { type OnNavigate, runBannerAction } from './banner_actions';
import { BannerClock, swipeTarget } from './banner_clock';
import { bannerActionOf } from './banner_link';

export interface BannerCarouselProps {
  imageUrls: readonly string[];
  banners: readonly BannerData[];
  fadeDurationMs?: number;
  intervalMs?: number;
  height: number;
  onNavigate?: OnNavigate;
  initialIndex?: number;
  /** true: indicator at the bottom centre, 20 above the edge; false: bottom right. */
  centerIndicator: boolean;
  /** false while the host page is out of view: the carousel holds still. */
  shown?: boolean;
  /**
   * Drawn beneath the pictures, and seen wherever none is drawn: no banners, a failed list, a
   * picture still loading or one that cannot be had.
   */
  backdrop?: ReactNode;
}

interface FadeLayerProps {
  url: string;
  visible: boolean;
  fadeMs: number;
  placeholderColor?: string;
}

/** The browser cross-fades with a CSS transition: no script runs during the fade. */
function WebFadeLayer({ url, visible, fadeMs, placeholderColor }: FadeLayerProps): ReactNode {
  const fade = { opacity: visible ? 1 : 0, transitionProperty: 'opacity', transitionDuration: `${fadeMs}ms`, transitionTimingFunction: 'linear' } as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, fade]} pointerEvents="none" testID={visible ? 'banner-current' : 'banner-hidden'}>
      <NetImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" placeholderColor={placeholderColor} />
    </View>
  );
}

function NativeFadeLayer({ url, visible, fadeMs, placeholderColor }: FadeLayerProps): ReactNode {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: fadeMs, easing: Easing.linear, useNativeDriver: true, isInteraction: false });
    anim.start();
    return () => anim.stop();
  }, [visible, fadeMs, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" testID={visible ? 'banner-current' : 'banner-hidden'}>
      <NetImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" placeholderColor={placeholderColor} />
    </Animated.View>
  );
}

const FadeLayer = Platform.OS === 'web' ? WebFadeLayer : NativeFadeLayer;

/** Banners that cross-fade every interval, flick left and right, and turn a tap into the banner's action. */
export function BannerCarousel({
  imageUrls,
  banners,
  fadeDurationMs = 800,
  intervalMs = 3000,
  height,
  onNavigate,
  initialIndex = 0,
  centerIndicator,
  shown = true,
  backdrop,
}: BannerCarouselProps): ReactNode {
  const running = useMotionAllowed(shown);
  const [index, setIndex] = useState(initialIndex);
  const count = imageUrls.length;
  const countRef = useRef(count);
  countRef.current = count;
  const [clock] = useState(
    () =>
      new BannerClock(intervalMs, () => {
        const n = countRef.current;
        if (n > 0) setIndex((i) => (i + 1) % n);
      }),
  );
  // The clock runs only while the carousel can be seen.
  useEffect(() => {
    if (!running) return undefined;
    clock.start();
    return () => clock.stop();
  }, [clock, running]);

  const indexRef = useRef(index);
  indexRef.current = index;
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        // The responder reports pixels per millisecond.
        const next = swipeTarget(indexRef.current, countRef.current, g.vx * 1000);
        if (next === null) return;
        setIndex(next);
        clock.pause();
      },
    }),
  ).current;

  // The strip's sideways drags are its own; the page still scrolls from it.
  const strip = useRef<View>(null);
  useOwnPress(strip, 'pan-y');

  const onTap = (): void => {
    const banner = banners[index];
    if (!banner) return;
    runBannerAction(bannerActionOf(banner.correlationUrl, onNavigate !== undefined), onNavigate);
  };

  return (
    <View ref={strip} style={{ height, width: '100%', overflow: 'hidden' }} {...pan.panHandlers} testID="banner-carousel">
      {backdrop}
      <Pressable style={StyleSheet.absoluteFill} onPress={onTap} accessibilityRole="button" accessibilityLabel={`轮播图${index + 1}/${count}`} testID="banner-tap">
        {imageUrls.map((url, i) => (
          <FadeLayer key={`${i}:${url}`} url={url} visible={i === index} fadeMs={fadeDurationMs} placeholderColor={backdrop === undefined ? undefined : 'transparent'} />
        ))}
      </Pressable>
      <View
        pointerEvents="none"
        testID={centerIndicator ? 'banner-dots-centre' : 'banner-dots-right'}
        style={[styles.indicator, centerIndicator ? { bottom: 20, left: 0, right: 0, alignItems: 'center' } : { bottom: 0, right: 0 }]}
      >
        <PageIndicatorWidget
          currentIndex={index}
          count={count}
          activeColor="#FFFFFF"
          inactiveColor="#FFFFFF"
          activeWidth={20}
          inactiveWidth={8}
          height={6}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute' },
});
