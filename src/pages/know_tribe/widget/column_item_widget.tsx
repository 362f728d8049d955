/*
 * Draws one column as a bordered row with its picture, name and number of posts, plus delete and
 * edit icons when the caller allows managing. The row keeps no state and passes each press to its
 * own callback. The icons lie beside the pressable body, not inside it, so pressing one does not
 * also open the column.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { ColumnIcon, DeleteIcon, EditIcon } from './column_icons';

export interface ColumnItemWidgetProps {
  name: string;
  /**
   * Printed without a special case for zero, which reads 0 条帖子.
   */
  postCount: number;
  onEdit: () => void;
  /**
   * Called at once on the press; asking for confirmation first is up to the caller.
   */
  onDelete: () => void;
  onTap: () => void;
  /**
   * When false the icons are not drawn at all, so onDelete and onEdit cannot fire, though both
   * must still be passed.
   */
  manage: boolean;
}

/** One column row; its managers also get the delete and edit icons. */
export function ColumnItemWidget({ name, postCount, onEdit, onDelete, onTap, manage }: ColumnItemWidgetProps): ReactNode {
  // Each icon's touch area reaches 6 beyond it, and the icons stand 15 apart, so 3 remain between
  // the two areas and they do not overlap.
  return (
    <View style={styles.row}>
      <Pressable onPress={onTap} style={styles.body} accessibilityRole="button">
        <ColumnIcon size={w(60)} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.count}>{`${postCount} 条帖子`}</Text>
        </View>
      </Pressable>
      {manage ? (
        <View style={styles.icons}>
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="删除专栏" hitSlop={6}>
            <DeleteIcon size={w(20)} />
          </Pressable>
          <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel="编辑专栏" hitSlop={6} style={styles.edit}>
            <EditIcon size={w(20)} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 5, marginHorizontal: 9, backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', borderRadius: 5 },
  body: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: sp(15), color: '#222222' },
  count: { marginTop: 6, fontSize: sp(12), color: '#999999' },
  icons: { position: 'absolute', right: 5, bottom: 8, flexDirection: 'row', alignItems: 'center' },
  edit: { marginLeft: 15 },
});
