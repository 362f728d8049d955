import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp } from '../../config/screen_util';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { leaveMarket, ProjectSelectPage } from './project_select_page';

/** The market opened from the points centre: a title row over the market page. */
export function ProjectSelectPushPage(): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ProjectSelectPage />
      {/* Lies over the band the market leaves free for its host's header. */}
      <View style={[styles.title, { top: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={leaveMarket}>
          <BackArrowIcon size={20} />
        </Pressable>
        <Text style={styles.text}>工程信息</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  title: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  text: { marginLeft: 10, fontSize: sp(20), color: '#000000' },
});
