/*
 * Plays one video inside its parent's box, with the whole area acting as the play and pause
 * button. A tap drives the player and flips a local flag; that flag picks the icon and starts the
 * fade. Readiness comes separately, from the player's own status events, and only removes the
 * spinner.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';

export interface CompanyVideoPlayerProps {
  url: string;
  /** The interview page's top video loops. */
  loop?: boolean;
  /** Where the play button sits; centred by default. */
  buttonAt?: { right: number; bottom: number };
}

/** A video in place: no autoplay, a tap toggles, the button fades while it plays. */
export function CompanyVideoPlayer({ url, loop = false, buttonAt }: CompanyVideoPlayerProps): ReactNode {
  const player = useVideoPlayer(url, (p) => {
    // Applied to the player during its setup, before any tap can start it.
    p.loop = loop;
  });
  const [ready, setReady] = useState(false);
  // Set by taps alone, so play or pause must go through toggle for icon and player to agree.
  const [playing, setPlaying] = useState(false);
  // Starts at 1, fully visible, to match the paused start; the ref keeps the same value across
  // renders.
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }: { status: string }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    // Detaches the listener on unmount or when the player is replaced.
    return () => sub.remove();
  }, [player]);

  useEffect(() => {
    // With isInteraction false, the 300 ms fade does not hold up work queued for after
    // interactions.
    Animated.timing(fade, { toValue: playing ? 0 : 1, duration: 300, useNativeDriver: true, isInteraction: false }).start();
  }, [playing, fade]);

  // The button itself ignores touches, so a tap on it reaches the surrounding Pressable and lands
  // here.
  const toggle = (): void => {
    if (playing) player.pause();
    else player.play();
    setPlaying(!playing);
  };

  return (
    <Pressable style={styles.box} onPress={toggle} accessibilityRole="button" accessibilityLabel="播放视频" testID="company-video">
      <VideoView player={player} style={styles.cover} contentFit="cover" nativeControls={false} />
      {!ready ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator accessibilityLabel="加载中" color="#FFFFFF" />
        </View>
      ) : null}
      <Animated.View style={[styles.button, buttonAt ? { position: 'absolute', ...buttonAt } : null, { opacity: fade }]} pointerEvents="none">
        <Svg width={22} height={22} viewBox="0 0 24 24">
          {playing ? <Path d="M7 5h4v14H7zM13 5h4v14h-4z" fill={BRAND_COLOR} /> : <Path d="M8 5v14l11-7z" fill={BRAND_COLOR} />}
        </Svg>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  // A browser's <video> is a replaced element: left and right alone leave it at its own width.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  button: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
});
