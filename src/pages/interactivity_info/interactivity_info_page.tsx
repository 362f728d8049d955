/*
 * Lays out the interaction message page as a fixed title bar with a back button above a single
 * list. The list widget does the loading and the row handling; this page passes it only a title
 * and a message type, here -1 together with the title for "all".
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { router } from '../../routes/app_router';
import { InteractivityTabBodyWidget } from './widget/interactivity_tab_body_widget';

/** 互动消息: comments, likes, mentions and new followers, all in one list. */
export function InteractivityInfoPage() {
  // The insets become padding of the whole page, so the bar clears the status area and the list
  // ends above the bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title}>互动消息</Text>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <InteractivityTabBodyWidget title="全部" msgType={-1} />
      </View>
    </View>
  );
}

/**
 * The empty view at the right has the same width of 56 as the back button, which keeps the title
 * centred on the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { height: 46, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, paddingLeft: 12, justifyContent: 'center' },
  back: { fontSize: 30, color: '#333333', lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333333' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
