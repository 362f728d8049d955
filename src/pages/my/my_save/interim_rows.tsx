/*
 * Draws three simple tappable rows from untyped JSON maps: a dynamic, a supply or demand notice,
 * and a saved person card. Each row pushes a detail route built from its `id` and turns its fields
 * into strings through the same two helpers, so an absent field leaves a blank instead of the word
 * "undefined".
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { dateToStr2 } from '../../../utils/date_util';

/*
 * Plain rows for the dynamics, notices and saved cards. The square's feed card, the
 * discovery notice card and the people card row are built by their own features and
 * replace these when they arrive.
 */

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * A date that is not a number, such as a string, is passed on as undefined rather than parsed.
 */
const time = (v: unknown): string => dateToStr2(typeof v === 'number' ? v : undefined);

/**
 * Like and comment counts fall back to 0 before `text` sees them, so a missing `likesNum` reads "赞
 * 0" and not an empty gap.
 */
export function DynamicRow({ row, divider }: { row: JsonMap; divider: boolean }): ReactNode {
  return (
    <Pressable style={[styles.row, divider && styles.divider]} accessibilityRole="button" onPress={() => void router.push(`/squareTypeDynamicDetailsPageShare/${text(row.id)}`)} testID="dynamic-row">
      <Text style={styles.title}>{text(row.nickName)}</Text>
      <Text style={styles.body}>{text(row.content)}</Text>
      <Text style={styles.meta}>
        {time(row.createDate)} · 赞 {text(row.likesNum ?? 0)} · 评论 {text(row.commentsNum ?? 0)}
      </Text>
    </Pressable>
  );
}

/**
 * Only the number 1 gives 【求购】; a missing type, or the string "1", gives 【供应】. The whole row
 * travels with the route as its second argument, while the other two rows pass just the id in the
 * path.
 */
export function DemandRow({ row }: { row: JsonMap }): ReactNode {
  return (
    <Pressable style={[styles.row, styles.divider]} accessibilityRole="button" onPress={() => void router.push(`/demandDetailPage/${text(row.id)}`, row)} testID="demand-row">
      <Text style={styles.title}>
        <Text style={styles.tag}>{row.demandType === 1 ? '【求购】' : '【供应】'}</Text>
        {text(row.title)}
      </Text>
      <Text style={styles.body} numberOfLines={2}>
        {text(row.content)}
      </Text>
      <Text style={styles.meta}>{time(row.createDate)}</Text>
    </Pressable>
  );
}

/**
 * The position sits inside the title's Text, so it flows on the same line as the name.
 */
export function CardRow({ row }: { row: JsonMap }): ReactNode {
  return (
    <Pressable style={[styles.row, styles.divider]} accessibilityRole="button" onPress={() => void router.push(`/person_connections_detail/${text(row.id)}`)} testID="card-row">
      <Text style={styles.title}>
        {text(row.userName)} <Text style={styles.meta}>{text(row.position)}</Text>
      </Text>
      <Text style={styles.body}>{text(row.company)}</Text>
      <Text style={styles.meta}>{text(row.mobile)}</Text>
    </Pressable>
  );
}

/**
 * `meta` sets weight 400 explicitly because nested Text inherits from its parent, and the position
 * in `CardRow` would otherwise take the title's 600.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: w(12) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  title: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  tag: { color: '#F59A3C' },
  body: { marginTop: w(6), fontSize: sp(14), color: '#333333', lineHeight: sp(20) },
  meta: { marginTop: w(6), fontSize: sp(12), color: '#999999', fontWeight: '400' },
});

