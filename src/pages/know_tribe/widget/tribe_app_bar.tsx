/*
 * Draws the title bar of the tribe screens below the status bar inset, and exports the bar's
 * height so that the tribe header can start its content underneath.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { BackArrowIcon } from '../../../widgets/widget_icons';

export interface CommonAppBarWidgetProps {
  title: string;
  /**
   * Replaces the default, which pops the current route.
   */
  onBack?: () => void;
  backgroundColor?: string;
  color?: string;
}

/**
 * Unscaled and without the top inset: users pass it through w() and add the inset themselves.
 */
export const TRIBE_BAR_HEIGHT = 46;

/**
 * The plain bar of the tribe screens: the back arrow and the title centred on the screen,
 * balanced by an empty box as wide as the arrow's tap area.
 */
export function CommonAppBarWidget({ title, onBack, backgroundColor = '#F0F6FF', color = '#222222' }: CommonAppBarWidgetProps): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={styles.row}>
        <Pressable onPress={onBack ?? (() => router.pop())} style={styles.side} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={20} color={color} />
        </Pressable>
        <Text style={[styles.title, { color }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * The side style serves both the arrow and the empty box. Giving one of them another width would
 * push the title off centre.
 */
const styles = StyleSheet.create({
  row: { height: w(TRIBE_BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600' },
});
