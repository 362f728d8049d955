/*
 * Shows one column's posts and questions as a scrolling list. The tribe's detail is requested
 * first, because the viewer's role found there is built into the adapted records and passed to the
 * question cards. One article request then fills the rows, and each record's type picks the card
 * that draws it. Taking a card away edits the local rows without asking the server for the list
 * again.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { isJsonMap } from '../../models/json_read';
import { TribeApi } from '../../repositories/tribe_api';
import { Log } from '../../utils/log_util';
import { tribeMoreMenu } from './mixin/tribe_mixin';
import { useTribeDetail } from './mixin/use_tribe_role';
import { useRedraw } from './mixin/detail_common';
import { type ArticleRecord, asPostCard, mapOf } from './model/tribe_article';
import { QuestionCard } from './widget/question_card';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';
import { SquareEveryTypeShowWidget } from '../find_person_connections/widget/square_every_type_show_widget';

export interface SpecialColumnArticlePageProps {
  planetKnowledgeId: string;
  specialColumnId: string;
}

/** Adapts the column's articles: questions gain their comment counter, posts take the card form. */
export function adaptColumnArticles(list: unknown, vipRole: number): ArticleRecord[] {
  // A reply whose list is missing or no array gives no rows, and entries that are not JSON maps
  // are dropped.
  if (!Array.isArray(list)) return [];
  // Questions are changed in place: { type: 3, commentNum: 4 } keeps its fields and also gets
  // commentsNum 4.
  return list
    .filter(isJsonMap)
    .map((a) => (a.type === 3 ? Object.assign(a, { commentsNum: a.commentNum }) : asPostCard(a, vipRole)));
}

/**
 * The index keeps keys distinct when an id occurs twice: id 7 at rows 0 and 3 gives "7:0" and
 * "7:3".
 */
const keyOf = (a: ArticleRecord, i: number): string => `${String(a.id)}:${i}`;

/** The first 20 posts and questions of one column. */
export function SpecialColumnArticlePage({ planetKnowledgeId, specialColumnId }: SpecialColumnArticlePageProps): ReactNode {
  const { detail, role } = useTribeDetail(planetKnowledgeId);
  const [rows, setRows] = useState<ArticleRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const redraw = useRedraw();
  // A detail without keys counts as not arrived yet.
  const detailLoaded = Object.keys(detail).length > 0;

  // A changed role makes a new load, and the effect below then fetches and adapts the list again.
  const load = useCallback(async () => {
    try {
      setRows(adaptColumnArticles(mapOf(await TribeApi.columnArticlePage(planetKnowledgeId, specialColumnId)).list, role));
    } catch (e) {
      Log.w('column articles', e);
    }
    // Set after a failure too; until the first attempt ends, the list stays blank instead of
    // showing the empty text.
    setLoaded(true);
  }, [planetKnowledgeId, specialColumnId, role]);

  useEffect(() => {
    // The role of the cards comes from the tribe's detail, so the list waits for it.
    if (detailLoaded) void load();
  }, [detailLoaded, load]);

  // Compares ids as text, so 12 and "12" match, while the question menu removes its row by object
  // identity.
  const removeId = (id: unknown): void => setRows((old) => old.filter((a) => String(a.id) !== String(id)));

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="专栏帖子" />
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        extraData={rows}
        renderItem={({ item }) =>
          item.type === 3 ? (
            <QuestionCard
              item={item}
              vipRole={role}
              redraw={redraw}
              onMore={() => tribeMoreMenu(role, item, () => setRows((old) => old.filter((a) => a !== item)), { redraw, pageColumnId: specialColumnId })}
            />
          ) : (
            <SquareEveryTypeShowWidget item={item} dynamicType={3} showAction deleteNotify={removeId} pageColumnId={specialColumnId} />
          )
        }
        ListEmptyComponent={loaded ? <TribeEmptyView text="暂无内容" /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
});
