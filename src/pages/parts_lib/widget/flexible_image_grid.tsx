import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ListUtil } from '../../../utils/list_util';
import { NetImage } from '../../../widgets/net_image';
import { openPictureViewer } from '../../project_select/widget/project_picture_viewer';

/** The viewer's list: every entry equal to the tapped one first, then the others in their order. */
export function tappedFirst(urls: readonly string[], tapped: string): string[] {
  return [...urls.filter((u) => u === tapped), ...urls.filter((u) => u !== tapped)];
}

/** Square picture tiles in rows of three; a tap opens the viewer at that picture. */
export function FlexibleImageGrid({ images, width }: { images: readonly string[]; width: number }): ReactNode {
  if (images.length === 0) return null;
  const gap = 8;
  const tile = (width - 2 * gap) / 3;
  return (
    <View testID="image-grid">
      {ListUtil.splitGroupList(images, 3).map((row, r) => (
        <View key={r} style={[styles.row, { marginBottom: gap }]}>
          {row.map((url, i) => (
            <Pressable key={`${r}:${i}`} accessibilityRole="button" accessibilityLabel={`图片${r * 3 + i + 1}`} onPress={() => openPictureViewer(tappedFirst(images, url))} style={{ marginRight: i < 2 ? gap : 0 }}>
              <NetImage url={url} style={[styles.tile, { width: tile, height: tile }]} contentFit="cover" />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tile: { borderRadius: 6 },
});
