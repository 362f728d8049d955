/*
 * Shows one goods record as a tappable row and opens its detail page when the record allows it.
 * The record is untyped JSON, so each value is checked before display and falls back to empty
 * text, zero views or no tag line. The tap goes through openGoods, which decides between
 * navigation and a toast.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { intIdOf, type JsonMap } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { ToastService } from '../../../utils/toast_service';
import { NetImage } from '../../../widgets/net_image';

/** The row's tap: the detail for a user the server lets see it, else "无查看权限". */
export function openGoods(goods: JsonMap): void {
  // Read before the permission test, because a record without a usable id has no page to open and
  // ends in the same toast.
  const id = intIdOf(goods.id);
  // The flag must be the number 1; true, "1" or a missing flag all lead to the toast.
  if (goods.canViewGoodsDetail !== 1 || id === undefined) {
    ToastService.showToast('无查看权限');
    return;
  }
  void router.push(`/partsLibDetailPage/${String(id)}`);
}

/** One goods record: cover, name, one line of tags, maker and views. */
export function PartsLibItemWidget({ goods, width }: { goods: JsonMap; width: number }): ReactNode {
  // Null leaves the tag line out altogether, whereas an empty array still draws it and keeps its
  // height.
  const tags = Array.isArray(goods.tagList) ? goods.tagList.map((t) => String(t)) : null;
  // A count sent as a string is not converted and shows as 0.
  const viewed = typeof goods.viewedCount === 'number' ? goods.viewedCount : 0;
  return (
    <Pressable accessibilityRole="button" onPress={() => openGoods(goods)} style={[styles.row, { width }]} testID={`goods-row-${String(goods.id)}`}>
      <NetImage url={typeof goods.coverImage === 'string' ? goods.coverImage : ''} style={styles.cover} contentFit="cover" />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={2}>
          {typeof goods.name === 'string' ? goods.name : ''}
        </Text>
        {tags ? (
          // Rows that wrap, cut to the height of one: only the first line of tags shows.
          <View style={styles.tags} testID="goods-tags">
            {tags.map((t, i) => (
              <Text key={`${t}:${i}`} style={styles.tag} numberOfLines={1}>
                {t}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={AppTextStyles.f12_w4_c6} numberOfLines={1}>
          {typeof goods.manufacturerName === 'string' ? goods.manufacturerName : ''}
        </Text>
        <Text style={styles.viewed}>{`浏览：${viewed}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One line of tags: a tag's height of 16 plus its bottom margin of 4. Wrapped tags start at 20 and
 * are cut off by the hidden overflow, so this number has to follow any change to those two.
 */
const TAG_LINE = 20;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  cover: { width: 72, height: 72, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
  column: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, fontWeight: '600', color: '#222222' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', height: TAG_LINE, overflow: 'hidden', marginVertical: 4 },
  tag: { height: 16, lineHeight: 14, fontSize: 10, color: '#25D4D0', borderWidth: 1, borderColor: '#25D4D0', borderRadius: 3, paddingHorizontal: 4, marginRight: 4, marginBottom: 4 },
  viewed: { marginTop: 2, fontSize: 11, color: '#999999' },
});
