/*
 * Shows the page at the given address in a native web view that fills the space its parent leaves.
 */
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { type WebViewBodyProps } from './web_view_body.types';

/** The device's embedded web view. */
export function WebViewBody({ address }: WebViewBodyProps): ReactNode {
  return <WebView source={{ uri: address }} style={styles.view} testID="web-view" />;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
