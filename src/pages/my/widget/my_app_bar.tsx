/*
 * Draws a header bar and exports its background colour, so that a screen can paint the rest of the
 * page to match. The caller supplies the title and may add an element on the right or its own back
 * action.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { BackArrowIcon } from '../../../widgets/widget_icons';

/** The header of the personal centre's secondary screens: 46 high on the page colour, back arrow, centred title. */
export function MyAppBar({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }): ReactNode {
  // The top inset is padding outside the row, so the row keeps its 46 below a status bar or notch.
  const insets = useSafeAreaInsets();
  // A given onBack replaces the router's pop, so the handler itself must leave the page if it is
  // to be left.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={onBack ?? (() => router.pop())}>
          <BackArrowIcon size={w(20)} color="#222222" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

export const MY_PAGE_BACKGROUND = '#F0F6FF';

/**
 * Both side boxes take 64 even when the right one is empty; that keeps the flexible title centred
 * on the screen.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: MY_PAGE_BACKGROUND },
  row: { height: w(46), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12) },
  side: { width: w(64), justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: '#222222' },
});
