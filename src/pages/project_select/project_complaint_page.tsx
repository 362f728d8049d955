/*
 * Lists the complaints on a project or contact group under the project card, lets users delete
 * their own and opens the form for a new one. ComplaintList holds the paging state and changes it
 * in place, then calls back so that the screen draws again; the screen creates it once, with a
 * target fixed on the first render. Deleting goes from a card through the confirmation dialog to
 * the list object, which takes the row out locally once the server agrees. Filing goes through
 * another route, and a successful return loads the first page again.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ProjectCommentApi } from '../../repositories/project_comment_api';
import { router } from '../../routes/app_router';
import { isOwnUser } from '../../storage/session_state';
import { dateToStr1 } from '../../utils/date_util';
import { Log } from '../../utils/log_util';
import { PagedListCore } from '../../utils/tab_page_utils';
import { LoadFailedState, usePagedListProps } from '../../widgets/paged_list_status';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { readCommentPage } from '../../widgets/comment/comment_abstract_provider';
import { type CloseDialog } from '../../widgets/dialog_host';
import { GradientButton } from '../../widgets/gradient_button';
import { NetImage } from '../../widgets/net_image';
import { CloseIcon } from '../../widgets/widget_icons';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { asText } from './mixin/project_mixin';
import { contentHost, contentTarget, ProjectContentCard } from './widget/project_comment_card';
import { InFlight } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';

export interface ProjectContentComplaintPageProps {
  type: number;
  detailData: JsonMap;
  contactsListIndex?: number;
}

/**
 * Missing values become an empty text, where asText alone would write null as "null". A 0 is kept
 * and reads "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : asText(v));

/** The complaint time; a complaint not yet handled has none and shows "-". */
export function complaintTimeText(v: unknown): string {
  // The `v > 0` test matters because 0 is a valid instant and would be written as a date in 1970.
  // A time held as text also gives "-".
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? dateToStr1(v) : '-';
}

/**
 * Strictly the text '2'; the number 2, a missing status and unknown values all read as still in
 * progress. The card compares the same way when it picks the chip's colour, so the two must change
 * together.
 */
export function complaintStatusText(status: unknown): string {
  return status === '2' ? '已处理' : '处理中';
}

/** Paging (on the shared paging state) and deletion of one target's complaints. */
export class ComplaintList {
  /**
   * One object for the life of the list: rows and total change inside it, so a reader must be told
   * through `changed` to look again.
   */
  readonly page: PagedListCore<JsonMap>;
  /**
   * Keyed by complaint id, so a repeated tap on one complaint is held back while different
   * complaints can be deleted side by side.
   */
  private readonly deleting = new InFlight<number | string>();

  constructor(
    readonly targetId: string,
    readonly targetType: number,
    private readonly changed: () => void,
  ) {
    this.page = new PagedListCore<JsonMap>(async (page) => {
      const reply = readCommentPage(await ProjectCommentApi.getComplaintPage(page, this.targetId, this.targetType));
      // Throwing sends a malformed reply down the loader's failure path; passing it on as an empty
      // page would look like a target without complaints.
      if (!reply) throw new TypeError('complaint page without a list');
      return reply;
    }, changed);
  }

  /**
   * Page 1 is asked for both when the screen opens and after a complaint has been filed.
   */
  load(page: number): Promise<void> {
    return this.page.load(page);
  }

  loadMore(): void {
    void this.page.loadMore();
  }

  retry(): Promise<void> {
    return this.page.retry();
  }

  /** The dialog closes only once the server confirmed; a second "确认" meanwhile is ignored. */
  async delete(row: JsonMap, close: CloseDialog): Promise<void> {
    const id = row.id;
    // A row without a usable id can't be named to the server, so nothing is sent and the dialog
    // stays open.
    if (typeof id !== 'number' && typeof id !== 'string') return;
    // While a deletion of this id is running, a further call does not reach deleteNow, so it sends
    // no request and shows no toast.
    await this.deleting.run(id, () => this.deleteNow(id, row, close));
  }

  /**
   * Has three outcomes: confirmed (dialog closed, row gone), refused (dialog open, toast) and
   * thrown (logged, failure toast). Call it through `delete`, which holds the guard against
   * repeats.
   */
  private async deleteNow(id: number | string, row: JsonMap, close: CloseDialog): Promise<void> {
    const overlay = LoadingOverlay.show();
    try {
      if (await ProjectCommentApi.deleteComplaint(id)) {
        close();
        // The heading shows this total, so it is lowered by hand instead of loading the list
        // again: 5 becomes 4, and it never falls below 0.
        this.page.total = Math.max(0, this.page.total - 1);
        // Matched by identity, not by id: `row` must be the very object held by the page, as the
        // list's renderItem passes it.
        this.page.removeWhere((r) => r === row);
        // Called after both the total and the rows have changed, so the redraw it asks for shows
        // them in step.
        this.changed();
        ToastService.showToast('删除成功');
      } else ToastService.showToast('操作失败,请稍后再试');
    } catch (e) {
      Log.e('error:', e);
      ToastService.showFailure(e, '删除失败,请稍后再试');
    } finally {
      // Runs on all three outcomes; otherwise a refusal or an error would leave the overlay on the
      // screen.
      overlay.close();
    }
  }
}

/**
 * The delete cross appears only on the signed-in user's own complaints. A photo is loaded only
 * from an http or https address; otherwise the grey disc remains.
 */
function ComplaintCard({ row, last, onDelete }: { row: JsonMap; last: boolean; onDelete: () => void }): ReactNode {
  // Empty parts are filtered out before joining, so a user with a position but no company gets no
  // stray "·".
  const sub = [text(row.userPosition), text(row.userCompany)].filter((t) => t !== '').join('·');
  // Absent and empty differ here: undefined or null hides the result box, while an empty text
  // still draws it.
  const result = row.handlingResult;
  return (
    <View style={[styles.card, !last && styles.divider]} testID="complaint-card">
      <View style={styles.who}>
        <View style={styles.photo}>
          {typeof row.userPhoto === 'string' && /^https?:\/\//.test(row.userPhoto) ? <NetImage url={row.userPhoto} style={styles.photo} /> : null}
        </View>
        <View style={styles.whoText}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{text(row.userNickName)}</Text>
            {isOwnUser(row.userId) ? (
              <Pressable accessibilityRole="button" accessibilityLabel="删除" hitSlop={8} onPress={onDelete}>
                <CloseIcon size={16} />
              </Pressable>
            ) : null}
          </View>
          {sub !== '' ? <Text style={styles.sub}>{sub}</Text> : null}
        </View>
      </View>
      <Text style={styles.line}>{`投诉时间：${complaintTimeText(row.handlingTime)}`}</Text>
      <View style={styles.titleRow}>
        <Text style={[styles.line, styles.flex]}>{`投诉标题：${text(row.title)}`}</Text>
        <Text style={[styles.chip, row.status === '2' ? styles.chipDone : null]}>{complaintStatusText(row.status)}</Text>
      </View>
      <Text style={styles.line}>投诉内容</Text>
      <Text style={styles.content}>{text(row.content)}</Text>
      {result !== undefined && result !== null ? (
        <View style={styles.result}>
          <Text style={styles.resultText}>{text(result)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The complaints on a project or a group, the user's own deletable, and the way to file one. */
export function ProjectContentComplaintPage(props: ProjectContentComplaintPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  // The card's widgets may change the record in place and ask for a redraw through this host,
  // which keeps the record of the first render.
  const [host] = useState(() => contentHost(props.detailData, redraw, () => mounted.current));
  const [target] = useState(() => contentTarget(props));
  // The fallbacks '' and 1 only satisfy the constructor: without a target neither the effect nor
  // `file` loads anything. The callback checks the mounted state because a reply can come after
  // the screen has closed.
  const [list] = useState(() => new ComplaintList(target?.targetId ?? '', target?.targetType ?? 1, () => mounted.current && redraw()));

  useEffect(() => {
    // `list` and `target` are state that is never set again, so this loads once per screen and not
    // on each redraw.
    if (target) void list.load(1);
  }, [list, target]);

  // Does nothing without a target, as the form would not know what the complaint is about.
  const file = (): void => {
    if (!target) return;
    // The list keeps the target id as text; the form is given it as a number.
    void router.push('/postProjectComplaintPage', { targetId: Number(target.targetId), targetType: target.targetType }).then((result) => {
      // Only `true` from the form means something was filed. Any other result, such as plain going
      // back, keeps the rows and the pages loaded so far.
      if (result === true && mounted.current) void list.load(1);
    });
  };

  // Read anew on each render, since the page object stays the same while its rows change.
  const rows = list.page.list;
  // The arrows keep `this` bound to the list object; bare method references would lose it.
  const paged = usePagedListProps({ state: list.page, loadMore: () => list.loadMore(), retry: () => list.retry() });
  return (
    <View style={styles.page}>
      <CommonAppBar title="内容投诉" />
      <FlatList
        style={styles.flex}
        data={rows}
        keyExtractor={keyOf}
        ListHeaderComponent={
          <View>
            <ProjectContentCard host={host} args={props} />
            <View style={{ height: 20 }} />
            <Text style={styles.heading}>{`投诉 ${list.page.total}`}</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <ComplaintCard
            row={item}
            last={index === rows.length - 1}
            onDelete={() => ToastService.showDeleteDialog((close) => void list.delete(item, close))}
          />
        )}
        {...paged}
        onEndReachedThreshold={0.1}
        ListEmptyComponent={list.page.firstPageFailed ? <LoadFailedState onRetry={() => list.retry()} /> : null}
      />
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 10) }]}>
        <GradientButton text="投诉" onTap={file} />
      </View>
    </View>
  );
}

/**
 * A row without an id falls back to its position. The prefix keeps the two kinds apart: position 3
 * gives "c3", which can't clash with the id 3.
 */
const keyOf = (item: JsonMap, i: number): string => (isJsonMap(item) && item.id !== undefined ? String(item.id) : `c${i}`);

/**
 * `photo` styles both the grey disc and the picture inside it, so a card without a picture keeps
 * the same layout; its radius of 13.5 is half of 27, which makes the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  heading: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginHorizontal: w(15) },
  card: { marginHorizontal: w(15), paddingTop: w(15), paddingBottom: 20 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  who: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 27, height: 27, borderRadius: 13.5, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  whoText: { flex: 1, marginLeft: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: sp(14), color: '#333333', fontWeight: '500' },
  sub: { fontSize: sp(12), color: '#999999', marginTop: 2 },
  line: { fontSize: sp(13), color: '#666666', marginTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  chip: { marginTop: 8, marginLeft: 8, fontSize: sp(11), color: '#FF8A00', borderWidth: 1, borderColor: '#FF8A00', borderRadius: 4, paddingHorizontal: 4 },
  chipDone: { color: '#25D4D0', borderColor: '#25D4D0' },
  content: { fontSize: sp(14), color: '#222222', marginTop: 4 },
  result: { marginTop: 10, backgroundColor: '#F5F6F8', borderRadius: 6, padding: 10 },
  resultText: { fontSize: sp(13), color: '#666666' },
  bottom: { paddingHorizontal: w(15), paddingTop: 10, backgroundColor: '#FFFFFF' },
});
