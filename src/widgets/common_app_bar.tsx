/*
 * Draws a page header whose title stays centred whether or not the back arrow and the right-hand
 * content are present. A tap on the arrow runs the caller's handler if there is one and otherwise
 * pops the router.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../config/colors';
import { router } from '../routes/app_router';

export interface CommonAppBarProps {
  title: string;
  /** Replaces the default back action (pop). */
  onBack?: () => void;
  showBack?: boolean;
  right?: ReactNode;
}

/** Plain white page header with a back arrow and a centred title. */
export function CommonAppBar({ title, onBack, showBack = true, right }: CommonAppBarProps) {
  // The top inset pads the bar, not the row, so the white background reaches under the status bar
  // while the row keeps its height of 44.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.back} onPress={onBack ?? (() => router.pop())}>
            <Text style={styles.backText}>‹</Text>
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

/**
 * `back` and `right` must keep equal widths: the title fills what lies between them, so unequal
 * sides would shift it off centre.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, paddingLeft: 12, justifyContent: 'center' },
  backText: { fontSize: 30, color: AppColors.text3, lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: AppColors.text3 },
  right: { width: 56, alignItems: 'flex-end', paddingRight: 12 },
});
