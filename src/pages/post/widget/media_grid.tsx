/*
 * Draws the files held by the kit as rows of square tiles, with a delete badge on each file and a
 * tile for adding more. The arrangement comes from gridRows, which turns the file count and the
 * limit into rows of tile descriptions; this code only maps them to views. The kit owns the files:
 * adding goes through its openPicker and deleting through its removeAt, wrapped by the row action.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { w } from '../../../config/screen_util';
import { RowActionScope, useListRowAction } from '../../../widgets/row_action';
import { type PickedFile } from '../../../widgets/sheet_picker_platform';
import { gridRows } from '../mixin/post_grid';
import { type PostKit } from '../mixin/use_post_kit';

export interface MediaGridProps {
  kit: PostKit;
  label: string;
  /** 108 on the posting forms, 100 on the project form. */
  tileSize: number;
}

/**
 * For a video the result is undefined as long as the kit has no still, and the grid then draws a
 * plain blank tile in its place.
 */
function sourceOf(file: PickedFile, kit: PostKit): string | undefined {
  // The video tile shows its still, never the video itself.
  if (kit.kind === 'video') return kit.videoThumbnail?.path;
  return file.path;
}

/** Picked pictures (or the one video) three to a row, each with a delete badge, and the add tile. */
export function MediaGrid({ kit, label, tileSize }: MediaGridProps): ReactNode {
  // The gaps below pass through the same `w`, so tiles and spacing follow one scale.
  const size = w(tileSize);
  // Worked out anew on each render, so the tile indexes match the file list of that same render.
  const rows = gridRows(kit.pickedFiles.length, kit.max);
  // The next picture takes the place of a deleted one.
  const tiles = useListRowAction();
  // One action object serves the whole grid: its shield goes to the surrounding scope and its
  // `run` wraps each delete.
  return (
    <RowActionScope shield={tiles.shield} style={null} testID="media-grid">
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { marginTop: w(row.topGap), justifyContent: row.spread ? 'space-between' : 'flex-start' }]}>
          {row.tiles.map((tile) => {
            // The add tile stands for no file, so it has to be handled before the lookup by index.
            if (tile.kind === 'add') {
              return (
                <Pressable key="add" testID="media-add" accessibilityRole="button" accessibilityLabel={label} onPress={kit.openPicker} style={[styles.add, { width: size, height: size }]}>
                  <Text style={styles.plus}>+</Text>
                  <Text style={styles.addLabel}>{label}</Text>
                </Pressable>
              );
            }
            // The non-null assertion rests on gridRows giving file tiles only indexes below the
            // length it was passed.
            const file = kit.pickedFiles[tile.index]!;
            const uri = sourceOf(file, kit);
            // The index keeps the keys distinct when the same file is picked twice. It also means
            // that a file which moves up gets a new key and a fresh view: after deleting tile 0,
            // "1:b" becomes "0:b".
            return (
              <View key={`${tile.index}:${file.path}`} testID={`media-tile-${tile.index}`} style={{ width: size, height: size, marginRight: w(tile.rightGap) }}>
                {uri ? <Image accessibilityLabel="" source={{ uri }} style={styles.picture} contentFit="cover" /> : <View style={[styles.picture, styles.blank]} />}
                <Pressable testID={`media-delete-${tile.index}`} accessibilityRole="button" accessibilityLabel="删除" hitSlop={8} onPress={() => void tiles.run(async () => kit.removeAt(tile.index))} style={styles.badge}>
                  <Text style={styles.badgeText}>×</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </RowActionScope>
  );
}

/**
 * The picture fills its tile by percentage, so the size is set on the tile alone. The badge is
 * positioned over the top right corner and takes no room in the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  add: { borderRadius: 6, borderWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  plus: { fontSize: 28, color: '#BBBBBB', lineHeight: 32 },
  addLabel: { fontSize: 12, color: '#999999', marginTop: 4 },
  picture: { width: '100%', height: '100%', borderRadius: 6 },
  blank: { backgroundColor: '#EEF1F5' },
  badge: { position: 'absolute', top: 0, right: 0, width: 18, height: 18, borderRadius: 9, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 15 },
});
