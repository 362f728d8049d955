import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

/** Web build: the browser's own viewer in a frame. */
export function PdfView({ url }: { url: string }): ReactNode {
  return (
    <View style={{ flex: 1 }} testID="pdf-view">
      {createElement('iframe', { src: url, title: 'pdf', style: { border: 0, width: '100%', height: '100%' } })}
    </View>
  );
}
