/*
 * Draws one project card and, beside its name, a button or label chosen by the record's status.
 * The record is the shared state: the card subscribes to it, a tap runs an action that is loaded
 * on demand, and a change the action writes into the record redraws the card. No result is handed
 * back to the parent apart from the callback for an unlock. The row's action guard runs each tap
 * and also supplies the busy look.
 */
import { type ReactNode, useEffect, useReducer } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { type ProjectData } from '../../models/project_data';
import { dateToStr3 } from '../../utils/date_util';
import { loadForTap } from '../../utils/load_for_tap';
import { BusyPressable } from '../busy_pressable';
import { FFStars } from '../ff_stars';
import { useRowAction } from '../row_action';
import { decimalText, itemText, showCvMax, STATUS_TEXT, STATUS_TEXT2, yuanText } from './project_row_format';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ListItemWidgetProps {
  /**
   * The live record, not a snapshot: the card reads it and the actions change it in place, so pass
   * the object the list itself holds.
   */
  project: ProjectData;
  bottomSpacing?: number;
  contentInsets?: Insets;
  showDivider?: boolean;
  /**
   * Hides the dates, and for source type 2 the button as well.
   */
  homeStyle?: boolean;
  /** Run after a successful points unlock. */
  onUnlocked?: () => void;
}

/** Re-renders whenever the record is changed in place. */
export function useProjectRecord(project: ProjectData): void {
  // The number itself is never read. A record changed in place keeps its identity, which React
  // would not notice, so a counter that always differs forces the render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so the old record is left before a new
  // one is followed, and also on unmount.
  useEffect(() => project.subscribe(bump), [project]);
}

/**
 * Tries the income pill first, then the tappable labels, then the spent ones, and draws nothing if
 * none fits. The hook stays above the early returns because React needs the same hooks on each
 * render.
 */
function StatusButton({ project, onUnlocked }: { project: ProjectData; onUnlocked?: () => void }): ReactNode {
  // The button sits inside the row's press: its action holds the list, so the rest of its burst
  // never opens the project once the button has turned into a plain label.
  const action = useRowAction();
  // Read once per render, so a tap carries out the action its label promised even if the record
  // changes while the code is loading.
  const status = project.buttonStatus;
  // Comes before the label tables because status 1 also has a spent label there. Income 1200 (fen)
  // reads 已获利 12.0元; with 0 or no income the status falls through to 已发布.
  if (status === 1 && (project.income ?? 0) > 0) {
    return (
      <View style={[styles.incomePill, { height: 24 }]} testID="status-income">
        <Text style={styles.incomeText}>{`已获利 ${yuanText(project.income ?? 0)}元`}</Text>
      </View>
    );
  }
  // Past this line the status is a number and can index the label tables.
  if (status === null) return null;
  const active = STATUS_TEXT[status];
  if (active !== undefined) {
    // The actions' code comes with the first tap.
    const run = (): Promise<unknown> =>
      action.run(async () => {
        // Undefined means the code could not be had. Returning then leaves the record untouched
        // and sends nothing, so a later tap can try again.
        const actions = await loadForTap(() => import('./project_row_actions'), 'project row action');
        if (actions === undefined) return;
        // The last branch takes whatever is neither 0 nor 2. A new entry in STATUS_TEXT therefore
        // needs its own branch here, or its button would cancel the collection.
        if (status === 0) await actions.publish(project);
        else if (status === 2) await actions.unlock(project, onUnlocked);
        else await actions.cancelCollectProject(project);
      });
    return (
      <BusyPressable accessibilityRole="button" onPress={run} busy={action.busy} style={[styles.pill, styles.pillActive]} testID="status-button">
        <Text style={AppTextStyles.buttonText}>{active}</Text>
      </BusyPressable>
    );
  }
  const spent = STATUS_TEXT2[status];
  if (spent !== undefined) {
    // A plain view without a press handler, so a tap on it belongs to whatever press surrounds the
    // card.
    return (
      <View style={[styles.pill, styles.pillSpent]} testID="status-spent">
        <Text style={[AppTextStyles.buttonText, { color: '#BBBBBB' }]}>{spent}</Text>
      </View>
    );
  }
  // Reached by a status that has no label in either table, such as 5.
  return null;
}

/** One project card with its counts, rating and action button; writes its changes into the record. */
export function ListItemWidget({
  project,
  bottomSpacing = 0,
  contentInsets = { left: 0, top: 0, right: 0, bottom: 0 },
  showDivider = false,
  homeStyle = false,
  onUnlocked,
}: ListItemWidgetProps): ReactNode {
  useProjectRecord(project);
  // Both conditions are needed to hide it: source type 2 keeps its button outside home style, and
  // other sources keep theirs within it.
  const showButton = !(homeStyle && project.sourceType === 2);
  // Entries without text are dropped, so no empty chip is drawn; if none remain, the whole chip
  // row is left out.
  const majors = (project.resourcesMajorList ?? []).map(itemText).filter((t) => t !== '');
  // Only the first entry of the list is shown; a missing or empty list gives '' and hides the box.
  const latest = project.updateDynamicList && project.updateDynamicList.length > 0 ? itemText(project.updateDynamicList[0]) : '';
  // Only a missing rating becomes 3.5; a rating of 0 stays 0. The stars and the number beside them
  // use this same value.
  const rating = project.totalEvaluationsNum ?? 3.5;
  // The insets are padding inside the card, while bottomSpacing is a margin outside it, below the
  // divider.
  const pad: ViewStyle = {
    paddingLeft: contentInsets.left,
    paddingTop: contentInsets.top,
    paddingRight: contentInsets.right,
    paddingBottom: contentInsets.bottom,
    marginBottom: bottomSpacing,
  };
  return (
    <View style={pad} testID={`project-row-${String(project.id)}`}>
      <View style={styles.headRow}>
        <View style={styles.headMain}>
          <Text numberOfLines={2} style={[AppTextStyles.f16_w6_c2, { fontSize: sp(15) }]}>
            {project.isDemoProject ? <Text style={styles.demoTag}> 项目示例 </Text> : null}
            {project.isDemoProject ? ' ' : ''}
            {project.name ?? ''}
          </Text>
          {majors.length > 0 ? (
            <View style={styles.chips}>
              {majors.map((m, i) => (
                <View key={i} style={styles.chip}>
                  <Text style={styles.chipText}>{m}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        {showButton ? <StatusButton project={project} onUnlocked={onUnlocked} /> : null}
      </View>
      {!homeStyle ? (
        <View style={{ marginTop: w(6) }}>
          <Text numberOfLines={1} style={AppTextStyles.caption_12_c9}>
            {'发布时间：' + dateToStr3(project.releaseDate ?? 0)}
          </Text>
          {project.modifyDate !== null ? (
            <Text numberOfLines={1} style={AppTextStyles.caption_12_c9}>
              {dateToStr3(project.modifyDate) + '有更新'}
            </Text>
          ) : null}
        </View>
      ) : null}
      {latest !== '' ? (
        <View style={styles.latest}>
          <Text numberOfLines={1} style={AppTextStyles.f12_w4_c6}>
            {latest}
          </Text>
        </View>
      ) : null}
      <View style={styles.ratingRow}>
        <FFStars readOnly emptyColor="#F0F6FF" fullColor="#AEE4D9" initialStars={rating} starSize={w(18)} starWidth={w(18)} spacing={4} />
        <Text style={[AppTextStyles.captionMember, { marginLeft: 6 }]}>{decimalText(rating)}分</Text>
        <Text numberOfLines={1} style={[AppTextStyles.caption_12_c9, styles.publisher]}>
          {'发布人：' + (project.projectNickName ?? '匿名用户')}
        </Text>
      </View>
      <View style={styles.counts}>
        <Text style={AppTextStyles.f12_w4_c6}>{'收藏 ' + showCvMax(project.totalCollectionsNum)}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>{'评论 ' + showCvMax(project.totalCommentsNum)}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>{'人气 ' + showCvMax(project.totalPopularityNum)}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>{'打电话 ' + showCvMax(project.totalPhoneCallsNum)}</Text>
      </View>
      {showDivider ? <View style={styles.divider} testID="row-divider" /> : null}
    </View>
  );
}

/**
 * The income pill has no fixed width, so it grows with the amount, whereas the other pills are 75
 * wide whatever their label.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headMain: { flex: 1, marginRight: 8 },
  demoTag: { color: '#FFFFFF', backgroundColor: '#FF4D4F', fontSize: 11, borderRadius: 3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#B8C4D6', borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, marginRight: 5, marginBottom: 4 },
  chipText: { fontSize: 11, color: '#5A6B85' },
  pill: { width: 75, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  pillActive: { backgroundColor: 'rgba(37,212,208,0.08)', borderWidth: StyleSheet.hairlineWidth * 2, borderColor: BRAND_COLOR },
  pillSpent: { backgroundColor: '#F5F5F5' },
  incomePill: { backgroundColor: BRAND_COLOR, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center' },
  incomeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  latest: { backgroundColor: '#F5F8FC', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 5, marginTop: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  publisher: { flex: 1, textAlign: 'right', marginLeft: 8 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, marginBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E8EE' },
});
