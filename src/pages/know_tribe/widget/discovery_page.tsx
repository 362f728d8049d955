/*
 * Shows the tribes on offer in one scrolling page, with an invitation to create the first when
 * there are none. The list and its callbacks go straight to TribeItemWidget, and nothing is loaded
 * or stored here.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { sp } from '../../../config/screen_util';
import { type TribeItem } from '../model/tribe_item';
import { EmptyPicture } from './tribe_empty_view';
import { TribeItemWidget } from './tribe_item_widget';

export interface DiscoveryPageProps {
  tribes: readonly TribeItem[];
  onAction: (item: TribeItem, showAction: boolean) => void;
  onRefresh: () => void;
}

export function DiscoveryPage({ tribes, onAction, onRefresh }: DiscoveryPageProps): ReactNode {
  // Emptiness is judged by the array alone, so a caller that passes [] while still loading gets
  // the invitation too. The list widget is rendered in both cases, with the picture and text below
  // it.
  return (
    <ScrollView style={styles.page} testID="tribe-discovery">
      <TribeItemWidget items={tribes} onAction={onAction} onRefresh={onRefresh} showAction />
      <View style={styles.gap} />
      {tribes.length === 0 ? (
        <View style={styles.empty}>
          <EmptyPicture />
          <Text style={styles.emptyText}>创建第一个部落，成为开拓者！</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gap: { height: 20 },
  empty: { alignItems: 'center' },
  emptyText: { marginTop: 8, fontSize: sp(13), color: '#666666' },
});
