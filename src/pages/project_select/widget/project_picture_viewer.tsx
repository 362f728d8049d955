/*
 * Shows a list of pictures full screen in a dialog, paged sideways with a counter.
 * `openPictureViewer` raises a shared open flag and hands the dialog's close function to `Pager`,
 * which calls it on a tap; the flag drops again when the dialog reports that it has closed.
 */
import { type ReactNode, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fullScreenImageViewer } from '../../../widgets/navigation_bar_keys';
import { type CloseDialog, showDialog } from '../../../widgets/dialog_host';
import { NetImage } from '../../../widgets/net_image';

function Pager({ urls, close }: { urls: readonly string[]; close: CloseDialog }): ReactNode {
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding switches the counter halfway between pages: at width 400, offset 190 gives page 0
    // and 210 gives page 1. The lower limit of 1 avoids dividing by a zero width.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Scroll events arrive many times per swipe; state changes only when the page does.
    if (next !== page) setPage(next);
  };
  return (
    <View style={{ width, height }} testID="picture-viewer">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={16}>
        {urls.map((url, i) => (
          <Pressable key={`${i}:${url}`} onPress={close} style={{ width, height }}>
            <NetImage url={url} style={{ width, height }} contentFit="contain" placeholderColor="#000000" testID={`picture-viewer-image-${i}`} label={`图片${i + 1}/${urls.length}`} />
          </Pressable>
        ))}
      </ScrollView>
      {urls.length > 1 ? <Text style={styles.counter}>{`${page + 1}/${urls.length}`}</Text> : null}
    </View>
  );
}

/** Full-screen pictures, swiped one by one from the first of `urls`; a tap or back closes them. */
export function openPictureViewer(urls: readonly string[]): void {
  // Returning before the flag is set matters: with no dialog, nothing would clear it again.
  if (urls.length === 0) return;
  fullScreenImageViewer.isOpen = true;
  showDialog((close) => <Pager urls={urls} close={close} />, {
    barrierColor: '#000000',
    // Tied to the dialog's closing and not to the tap, so that closing with back resets the flag
    // as well.
    onClosed: () => {
      fullScreenImageViewer.isOpen = false;
    },
  });
}

const styles = StyleSheet.create({
  counter: { position: 'absolute', top: 48, alignSelf: 'center', color: '#FFFFFF', fontSize: 14 },
});
