/*
 * Lists the members of one tribe who can be asked a question and opens the posting page for the
 * one pressed. The page requests the list when it mounts and again when the tribe id changes, then
 * keeps the rows and a flag that an answer has come. From these two it draws either one card per
 * member or the empty text. The rows stay untyped, so each card converts its fields as it draws
 * them and fills in for missing ones.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { GradientButton } from '../../widgets/gradient_button';
import { mapOf, numOf, textOf } from './model/tribe_article';
import { askMemberPath } from './model/tribe_paths';
import { roleNameOrDash } from './model/tribe_roles';
import { Avatar, RoleTag } from './widget/card_parts';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';

/**
 * A row as the server sent it. Its fields are unknown, so they go through textOf, countText or
 * roleNameOrDash before they are shown.
 */
type Answerer = Record<string, unknown>;

/** A count as the server sent it; only a missing one reads 0. */
const countText = (v: unknown): string => (typeof v === 'string' ? v : String(numOf(v) ?? 0));

/**
 * Draws one member. A count of 7 or "7" reads 被提问 7, while an empty or missing intro reads 简介：-.
 */
function AnswererCard({ item, tribeId }: { item: Answerer; tribeId: string }): ReactNode {
  // Read once, so the name on the card and the name in the pushed path are the same text.
  const name = textOf(item.userName);
  return (
    <View style={styles.card} testID={`answerer-${String(item.userId)}`}>
      <View style={styles.head}>
        <Avatar url={item.headImg} size={w(27)} />
        <View style={styles.headTexts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <RoleTag name={roleNameOrDash(item.userRole)} />
          </View>
          <View style={styles.counts}>
            <Text style={styles.count}>{`被提问 ${countText(item.askedNum)}`}</Text>
            <Text style={[styles.count, styles.countGap]}>{`回答 ${countText(item.answerNum)}`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.introBox}>
        <Text style={styles.intro} numberOfLines={2} ellipsizeMode="tail">{`简介：${textOf(item.intro) || '-'}`}</Text>
      </View>
      <GradientButton text="向ta提问" style={styles.ask} textStyle={styles.askText} onTap={() => void router.push(askMemberPath(tribeId, item.userId, name))} />
    </View>
  );
}

/** The members one may ask in a tribe, with how often they were asked and answered. */
export function TribeSelectAskPage({ id }: { id: string }): ReactNode {
  const [rows, setRows] = useState<Answerer[]>([]);
  // Tells "no answer yet" from "answered with nobody"; without it the empty text would flash up
  // during the first load.
  const [loaded, setLoaded] = useState(false);
  // The empty block takes 70% of the window height, 560 of 800 for example, and follows a rotation
  // because the hook renders again.
  const { height } = useWindowDimensions();

  useEffect(() => {
    // Each run of the effect has its own flag, so ending one run does not silence the next.
    let live = true;
    TribeApi.answerers(id).then(
      (data) => {
        if (!live) return;
        // A reply that is not an array counts as an empty list, not as a failure, and raises no
        // toast.
        setRows(Array.isArray(data) ? data.map(mapOf) : []);
        setLoaded(true);
      },
      (e: unknown) => {
        // Logged before the check of the flag, so a failure that comes after the user has left is
        // still recorded, but without a toast.
        Log.w('getAnswererUserList', e);
        if (!live) return;
        // A failure also counts as answered: on a first load the rows are still empty, so the
        // empty text appears along with the toast.
        setLoaded(true);
        ToastService.showToast('获取失败,请稍后再试');
      },
    );
    // Runs on unmount and before the effect for a new id, so a late reply for the old tribe cannot
    // replace the rows of the new one.
    return () => {
      live = false;
    };
  }, [id]);

  // The index is part of each card's key because userId may be missing or repeated; two rows
  // without one become undefined:0 and undefined:1.
  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="向ta提问" backgroundColor="#FFFFFF" />
      <ScrollView contentContainerStyle={styles.body}>
        {loaded && rows.length === 0 ? (
          <View style={[styles.empty, { height: height * 0.7 }]}>
            <TribeEmptyView text="暂无，可提问的成员" />
          </View>
        ) : null}
        {rows.map((item, i) => (
          <AnswererCard key={`${String(item.userId)}:${i}`} item={item} tribeId={id} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The name may shrink and is cut to one line, which leaves room for the role tag beside a long
 * name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingTop: 5 },
  empty: { justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingVertical: w(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headTexts: { flex: 1, marginLeft: w(8) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: w(27) },
  name: { fontSize: sp(15), fontWeight: '600', color: '#222222', flexShrink: 1 },
  counts: { flexDirection: 'row', marginTop: 2 },
  count: { fontSize: sp(12), color: '#666666' },
  countGap: { marginLeft: 15 },
  introBox: { marginTop: w(10), backgroundColor: '#F5F6F8', borderRadius: 4, paddingHorizontal: w(10), paddingVertical: w(8) },
  intro: { fontSize: sp(12), lineHeight: sp(18), color: '#999999' },
  ask: { width: w(328), height: w(36), alignSelf: 'center', marginTop: w(12) },
  askText: { fontSize: sp(14) },
});
