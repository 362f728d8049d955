import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { BackArrowIcon } from '../widget_icons';

export const OPAQUE_BAR_BACKGROUND = '#F0F6FF';
const DARK = '#222222';

/** -1 asks for a bar that is opaque at every scroll position; otherwise it turns opaque from 20. */
export function isAppBarOpaque(offset: number): boolean {
  return offset === -1 || offset >= 20;
}

export interface CustomAppBarProps {
  offset: number;
  right?: ReactNode;
  onRightTap?: () => void;
  title?: string;
}

/** The default right-hand picture: a coin with a return arrow (cash back). */
function CashBackIcon(): ReactNode {
  return (
    <Svg width={w(26)} height={w(26)} viewBox="0 0 26 26" testID="cash-back-icon">
      <Circle cx={13} cy={13} r={11} fill="#3A3A3A" />
      <Path d="M9 9h8M9 13h8M13 13v6M10 6l3 3 3-3" stroke="#F9C8AD" strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Page header laid over the top of a scrolling page; transparent until the page has scrolled. */
export function CustomAppBar({ offset, right, onRightTap, title }: CustomAppBarProps): ReactNode {
  const insets = useSafeAreaInsets();
  const opaque = isAppBarOpaque(offset);
  const fg = opaque ? DARK : '#FFFFFF';
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: opaque ? OPAQUE_BAR_BACKGROUND : 'transparent' }]}
      testID={opaque ? 'custom-app-bar-opaque' : 'custom-app-bar-transparent'}
    >
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
          <BackArrowIcon size={w(22)} color={fg} />
        </Pressable>
        <View style={styles.center}>
          {title !== undefined ? <Text style={[styles.title, { color: fg }]}>{title}</Text> : null}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={right === undefined ? '推荐好友' : undefined} hitSlop={8} style={[styles.side, styles.right]} onPress={onRightTap} testID="custom-app-bar-right">
          {right ?? <CashBackIcon />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 10 },
  row: { height: w(46), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12) },
  side: { minWidth: w(40), justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center' },
  title: { fontSize: sp(17), fontWeight: '600' },
});
