/*
 * Shows the photos in rows with an add tile, and handles adding, deleting and viewing them. The
 * parent owns the list; changes go back to it as updater functions once the server has accepted
 * them. Uploads still running are counted here beside the held photos, and both numbers feed the
 * limit check and the row layout.
 */
import { Image } from 'expo-image';
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { sp, w } from '../../../config/screen_util';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { UserHomeApi } from '../../../repositories/user_home_api';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { RowActionScope, useListRowAction } from '../../../widgets/row_action';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { openPictureViewer } from '../../project_select/widget/project_picture_viewer';
import { ALBUM_LIMIT, albumRows } from './user_home_rules';

const urlOf = (p: JsonMap): string => (typeof p.url === 'string' ? p.url : '');

/** The own page's album: rows of three, delete at once, add through the image sheet up to 9. */
export function UserAlbum({ photos, setPhotos }: { photos: JsonMap[]; setPhotos: (next: (list: JsonMap[]) => JsonMap[]) => void }): ReactNode {
  const [uploading, setUploading] = useState(0);
  // The ref lets add read current numbers across its awaits, where the uploading state would be
  // the value of an older render. The state exists to redraw the rows.
  const counts = useRef({ photos: photos.length, uploading: 0 });
  counts.current.photos = photos.length;

  // The next photo takes the place of a deleted one.
  const tiles = useListRowAction();
  // The photo leaves the list after the server answers exactly true. Another answer shows a toast,
  // a thrown error is just logged, and the overlay closes in each case.
  const remove = (photo: JsonMap): Promise<void> =>
    tiles.run(async () => {
      const overlay = LoadingOverlay.show();
      try {
        if ((await UserHomeApi.deletePhoto(photo.id)) === true) {
          // An updater is used because the list may have changed while the request ran, for
          // example through a finished upload.
          setPhotos((list) => list.filter((p) => p.id !== photo.id));
          ToastService.showToast('删除成功');
        } else {
          ToastService.showToast('删除失败,请稍后再试');
        }
      } catch (e) {
        Log.w('删除照片失败', e);
      } finally {
        overlay.close();
      }
    });

  const add = async (path: string): Promise<void> => {
    // Uploads on their way count too, so the album never passes 9.
    if (counts.current.photos + counts.current.uploading >= ALBUM_LIMIT) {
      ToastService.showToast('最多9张图片');
      return;
    }
    // Counted before the first await, so a second add started meanwhile sees it. With 7 photos and
    // 2 uploads the sum is 9 and a further add is refused.
    counts.current.uploading++;
    setUploading(counts.current.uploading);
    const overlay = LoadingOverlay.show();
    try {
      const url = await UploadUtil.uploadImage(path);
      // Two steps: the file is uploaded first, then its url is registered as an album photo.
      // Without a url the second step is skipped, and without an id nothing is added to the list.
      const id = url ? await UserHomeApi.addPhoto(url) : undefined;
      if (url && id !== undefined) {
        setPhotos((list) => [...list, { url, id }]);
        // Moves this photo from the uploading count to the held count before the next render. At 8
        // held and 1 uploading the sum stays 9 when the finally block lowers the second number;
        // the next render sets the held count from the real list.
        counts.current.photos++;
        ToastService.showToast('上传成功');
      } else {
        ToastService.showToast('上传失败,请稍后再试');
      }
    } catch (e) {
      Log.w('添加照片失败', e);
    } finally {
      counts.current.uploading--;
      setUploading(counts.current.uploading);
      overlay.close();
    }
  };

  const open = (index: number): void => {
    const urls = photos.map(urlOf);
    // The tapped photo comes first and the others keep their order: index 2 of a, b, c, d opens as
    // c, a, b, d.
    openPictureViewer([urls[index], ...urls.filter((_, i) => i !== index)]);
  };

  // Tile indexes point into photos. The delete mark is a Pressable inside the photo's Pressable,
  // so pressing it deletes without also opening the viewer.
  return (
    <RowActionScope shield={tiles.shield} style={null} testID="user-album">
      {albumRows(photos.length, uploading).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile) =>
            tile.kind === 'add' ? (
              <Pressable key="add" style={[styles.tile, styles.add]} accessibilityRole="button" accessibilityLabel="添加图片" onPress={() => SheetPicker.showImagePickerSheet((f) => void add(f.path))}>
                <Svg width={w(18)} height={w(18)} viewBox="0 0 16 16">
                  <Path d="M8 1v14M1 8h14" stroke="#BBBBBB" strokeWidth={1.6} strokeLinecap="round" />
                </Svg>
                <Text style={styles.addText}>添加图片</Text>
              </Pressable>
            ) : (
              <Pressable key={`p${tile.index}`} style={styles.tile} accessibilityRole="button" accessibilityLabel={`照片${tile.index + 1}`} onPress={() => open(tile.index)} testID="album-photo">
                <Image accessibilityLabel="" source={{ uri: urlOf(photos[tile.index]) }} style={StyleSheet.absoluteFill} contentFit="cover" />
                <Pressable style={styles.delete} accessibilityRole="button" accessibilityLabel="删除照片" hitSlop={6} onPress={() => void remove(photos[tile.index])}>
                  <Svg width={w(16)} height={w(16)} viewBox="0 0 16 16">
                    <Path d="M8 0a8 8 0 1 1 0 16A8 8 0 0 1 8 0z" fill="rgba(0,0,0,0.5)" />
                    <Path d="M5 5l6 6M11 5l-6 6" stroke="#FFFFFF" strokeWidth={1.5} strokeLinecap="round" />
                  </Svg>
                </Pressable>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </RowActionScope>
  );
}

/**
 * Drops entries that are not maps, so the album can read url and id from what remains.
 */
export const photoListOf = (list: unknown[]): JsonMap[] => list.filter(isJsonMap);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: w(8) },
  tile: { width: w(96), height: w(96), borderRadius: w(6), overflow: 'hidden', backgroundColor: '#EEF1F5', marginRight: w(8) },
  add: { backgroundColor: '#FFFFFF', borderWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC', alignItems: 'center', justifyContent: 'center' },
  addText: { marginTop: w(6), fontSize: sp(12), color: '#999999' },
  delete: { position: 'absolute', top: w(4), right: w(4) },
});
