import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The document's PDF from its web address, in the platform's web view. */
export function PdfView({ url }: { url: string }): ReactNode {
  return <WebView source={{ uri: url }} style={styles.view} originWhitelist={['https://*', 'http://*']} testID="pdf-view" />;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
