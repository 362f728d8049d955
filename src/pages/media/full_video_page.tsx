/*
 * Plays one video on a half-transparent dark page, with a back button and, when flagged, a share
 * button laid over it. The page mounts the player component just when it has an address, which
 * keeps the player hook out of the empty case without calling a hook conditionally. Sharing passes
 * a link built from the configuration and two fixed texts to WxShare.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { ConstantsConfig } from '../../config/constants_config';
import { w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { WxShare } from '../../widgets/wx_share';
import { BackArrowIcon } from '../../widgets/widget_icons';

export const shareLink = (): string => `${ConstantsConfig.shareBuyMemberUrl}down?openApp=2`;
export const SHARE_TITLE = '项目变现';
export const SHARE_DESCRIPTION = '手里有项目,来奇洛汇材就能变现!';

function Player({ url }: { url: string }): ReactNode {
  // Looping, paused at the start until the user plays it.
  const player = useVideoPlayer(url, (p) => {
    // This callback sets the player up when it is created, before playback.
    p.loop = true;
  });
  useEffect(() => () => player.pause(), [player]);
  return (
    <VideoView
      player={player}
      style={styles.video}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true, orientation: 'portraitUp' }}
      testID="full-video"
    />
  );
}

function ShareIcon(): ReactNode {
  // Drawn in a 24-unit box and scaled to w(16); the single path holds both joining lines.
  return (
    <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={3} fill="#333333" />
      <Circle cx={6} cy={12} r={3} fill="#333333" />
      <Circle cx={18} cy={19} r={3} fill="#333333" />
      <Path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" stroke="#333333" strokeWidth={1.8} />
    </Svg>
  );
}

/** "/fullVideoPage": one network video with the player's own controls; the demo video can be shared. */
export function FullVideoPage({ videoUrl, projectMockVideo = false }: { videoUrl?: string; projectMockVideo?: boolean }): ReactNode {
  // The buttons are positioned absolutely, so the top inset is added by hand to clear the status
  // bar: an inset of 44 puts back at 54 and share at 49.
  const insets = useSafeAreaInsets();
  // An empty address counts as none. The buttons come after the player so that they are drawn
  // above it.
  return (
    <View style={styles.page} testID="full-video-page">
      {videoUrl ? <Player url={videoUrl} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.pop()} style={[styles.back, { top: insets.top + 10 }]}>
        <BackArrowIcon size={w(20)} color="#FFFFFF" />
      </Pressable>
      {projectMockVideo === true ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="分享"
          onPress={() => WxShare.open(shareLink(), SHARE_TITLE, SHARE_DESCRIPTION)}
          style={[styles.share, { top: insets.top + 5 }]}
        >
          <ShareIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The video's height follows from its width: 360 wide gives 202.5 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9 },
  back: { position: 'absolute', left: 15, padding: 4 },
  share: { position: 'absolute', right: 15, width: 25, height: 25, borderRadius: 12.5, backgroundColor: 'rgba(255,255,255,0.7)', alignItems: 'center', justifyContent: 'center' },
});
