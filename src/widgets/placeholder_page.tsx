/*
 * Renders a stand-by page: an app bar with the title, a fixed notice that the feature is not open
 * yet, then the path and one line per parameter. It keeps no state and sends no request, so its
 * props alone decide what is drawn.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../config/colors';
import { CommonAppBar } from './common_app_bar';

export interface PlaceholderPageProps {
  /** What the page will show, in the users' words. */
  title: string;
  path: string;
  params?: Record<string, unknown>;
}

/** Shown for a location whose page is not part of the app yet. */
export function PlaceholderPage({ title, path, params }: PlaceholderPageProps) {
  // Missing params count as none, and keys that start with two underscores stay hidden: { id: 5,
  // __from: 'x' } gives one line, for id. Functions get a fixed label further down because
  // JSON.stringify has no text for them.
  const entries = Object.entries(params ?? {}).filter(([k]) => !k.startsWith('__'));
  return (
    <View style={styles.page} testID="placeholder-page">
      <CommonAppBar title={title} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.hint}>该功能暂未开放，敬请期待</Text>
        <Text style={styles.path}>{path}</Text>
        {entries.map(([k, v]) => (
          <Text key={k} style={styles.param}>
            {k}: {typeof v === 'function' ? '[函数]' : JSON.stringify(v)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.text3, marginTop: 40 },
  hint: { fontSize: 14, color: AppColors.text9, marginTop: 12 },
  path: { fontSize: 12, color: AppColors.text9, marginTop: 24 },
  param: { fontSize: 12, color: AppColors.text6, marginTop: 4 },
});
