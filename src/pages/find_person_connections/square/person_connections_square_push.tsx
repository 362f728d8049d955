/*
 * Wraps the square page for use as a route of its own and lays a back bar over the empty top of
 * its tab band. The bar comes after the square in the tree, so it is drawn above it and receives
 * the presses.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { BackArrowIcon } from '../../../widgets/widget_icons';
import { FindPersonConnectionsSquarePage } from './find_person_connections_square_page';

/** "/personConnectionsSquarePush": the square alone, with a back arrow and the title over its band. */
export function PersonConnectionsSquarePush(): ReactNode {
  // Applied twice because an absolutely placed bar ignores its parent's padding: with an inset of
  // 47, both the square and the bar start at 47.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <FindPersonConnectionsSquarePage />
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable onPress={() => router.pop()} hitSlop={10} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={w(20)} color="#000000" />
        </Pressable>
        <Text style={styles.title}>广场</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EAF4FF' },
  bar: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(15) },
  title: { marginLeft: w(10), fontSize: sp(20), color: '#000000' },
});
