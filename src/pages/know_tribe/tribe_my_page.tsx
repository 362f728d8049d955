/*
 * Shows a fixed title in the app bar and the same text centred below it; it takes no props, keeps
 * no state and loads nothing.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonAppBarWidget } from './widget/tribe_app_bar';

/** A placeholder no screen opens; only a link reaches it. */
export function TribeMyPage(): ReactNode {
  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="Tribe My Page" />
      <View style={styles.body}>
        <Text>Tribe My Page</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
