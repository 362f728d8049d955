/*
 * Draws article cards in a column, each with an optional picture, a title, a date and a read
 * count. A tap opens the article's detail route unless the caller passes its own onPress. The list
 * is a plain map over the rows with no virtualization, so every loaded article stays mounted and
 * scrolling is left to the parent.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { type IndustryData } from '../../../models/industry_data';
import { router } from '../../../routes/app_router';
import { CommonUtil } from '../../../utils/common_util';
import { NetImage } from '../../../widgets/net_image';

/**
 * Accepts an ID of any type and escapes it to fit one path segment: 44004 gives
 * "/industry_share_datail/44004", and "a/b" ends in "a%2Fb". The spelling of the path is the
 * route's own, so it must change in both places or in neither.
 */
export const industryDetailLocation = (id: unknown): string => `/industry_share_datail/${encodeURIComponent(String(id))}`;

/** One article card: picture when there is one, title, date and read count. */
export function IndustryShareItemWidget({ item, bottom, onPress }: { item: IndustryData; bottom: number; onPress?: () => void }): ReactNode {
  // A missing picture drops the image and its margin, and the text column takes the full width.
  // Missing titles show as empty text, and a missing date or read count counts as 0.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress ?? (() => void router.push(industryDetailLocation(item.id)))}
      style={[styles.card, { marginBottom: bottom }]}
      testID="industry-item"
    >
      {item.imgUrl ? <NetImage url={item.imgUrl} style={styles.image} /> : null}
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title ?? ''}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.date}>{CommonUtil.convertTimestampToDateFormat(item.createDate ?? 0)}</Text>
          <Text style={styles.reads}>{`阅读 ${item.browseNum ?? 0}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The article list. */
export function IndustryShareWidget({ list, bottom }: { list: readonly IndustryData[]; bottom: number }): ReactNode {
  // The index is part of the key so that an article that turns up on two pages does not give a
  // duplicate key. Pages are appended at the end, so the keys of rows already shown do not change.
  return (
    <View>
      {list.map((item, i) => (
        <IndustryShareItemWidget key={`${String(item.id)}-${i}`} item={item} bottom={bottom} />
      ))}
    </View>
  );
}

/**
 * Inside the 345-wide card, padding takes 20 and the picture with its margin 95, which leaves 230
 * for the text before scaling.
 */
const styles = StyleSheet.create({
  card: { width: w(345), flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 8, padding: w(10) },
  image: { width: w(85), height: w(65), borderRadius: 4, marginRight: w(10) },
  column: { flex: 1 },
  title: { fontSize: sp(16), color: '#383838', fontWeight: '500', marginBottom: w(10) },
  meta: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontSize: sp(12), color: '#999999' },
  reads: { fontSize: sp(12), color: '#D9D9D9' },
});
