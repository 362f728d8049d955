/*
 * Draws two rows of icon-and-counter cells for a project or for one contact group, and wires each
 * tap to its action. The type picks the builder, which reads flags and counts from the host's
 * record or from the group entry and returns plain cell descriptions. One cell view then draws
 * them all, so colours, labels and hidden cells are settled in a single place. Nothing is stored
 * here: what a cell shows comes from the data at render time, and the actions get the host to work
 * on.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { ToastService } from '../../../utils/toast_service';
import {
  callUpGroup,
  discard,
  openComments,
  openComplaints,
  toggleGroupLike,
  toggleProjectCollect,
  toggleProjectLike,
} from '../mixin/contact_actions';
import { cvQuantity, groupBaseOf, idText, mapAt } from '../mixin/contact_visibility';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ContactIcon, type ContactIconName } from './contact_icons';
import { telListModel } from './contact_phone_sheet';
import { showStarDialog } from './contact_star_dialog';

export interface ProjectActionBarProps {
  host: ProjectDetailHost;
  /** 1 the project bar; 3 a contact-resource group's bar. */
  type: 1 | 3;
  /** The group entry for type 3; `{}` for the project bar. */
  group: JsonMap;
  /** The group's `_index` (type 3). */
  contactsResourceIndex?: number;
  /** Colour of the inactive icons, e.g. '#CCCCCC' in the group head. */
  defaultC?: string;
}

/**
 * What a builder returns for one cell. It holds no view, so a cell can be copied and altered, as
 * the group bar does for its spacer.
 */
interface Cell {
  caption: string;
  icon: ContactIconName;
  active: boolean;
  /** Absent: the caption stands alone ("投诉"). */
  count?: unknown;
  /**
   * Left out for a counter that only shows a figure, such as the popularity one.
   */
  onPress?: () => void;
  /** Colour of icon and label in place of the muted one. */
  colour?: string;
  /**
   * The cell is laid out at full size but can't be seen or pressed.
   */
  hidden?: boolean;
}

const ACTIVE = BRAND_COLOR;
/**
 * Only a colour: a cell drawn in it keeps its press handler.
 */
const DISABLED = '#D9D9D9';
const PLAIN_ICON = '#999999';

function CellView({ cell, width, muted }: { cell: Cell; width: number; muted?: string }): ReactNode {
  // The first match wins: active, then the cell's own colour, then the muted one, then plain grey.
  // The label skips the active step, so a liked group with muted '#CCCCCC' has a brand-coloured
  // icon beside a '#CCCCCC' label.
  const iconColour = cell.active ? ACTIVE : (cell.colour ?? muted ?? PLAIN_ICON);
  // Only undefined drops the number; a null count still goes through the formatter.
  const label = `${cell.caption}${cell.count === undefined ? '' : cvQuantity(cell.count)}`;
  const labelColour = cell.colour ?? muted;
  const body = (
    <>
      <ContactIcon name={cell.icon} size={w(16)} color={iconColour} />
      <View style={{ width: 5 }} />
      <View style={{ width }}>
        <Text style={[AppTextStyles.f12_w4_c6, labelColour ? { color: labelColour } : null]}>{label}</Text>
      </View>
    </>
  );
  // A plain view replaces the pressable one here, with touches and screen readers shut out, while
  // the same body keeps the cell's width in the row.
  if (cell.hidden) {
    return (
      <View style={[styles.cell, styles.hidden]} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.cell} onPress={cell.onPress} accessibilityRole="button" accessibilityLabel={label}>
      {body}
    </Pressable>
  );
}

/**
 * The flags come from the record for a project and from the group entry for a group. Only an exact
 * true counts as already rated; any other value opens the dialog, provided there is an id to rate.
 */
function rateTap(host: ProjectDetailHost, flags: JsonMap, id: string | undefined, type: 1 | 3): void {
  if (flags.evaluateButton === true) {
    ToastService.showToast('您已评价过，请勿重复评价');
    return;
  }
  if (id !== undefined) showStarDialog(host, id, type);
}

/**
 * Flags sit on the record itself, but counts and id come from its nested base info. All are read
 * afresh on each render.
 */
function projectCells(host: ProjectDetailHost): Cell[][] {
  const record = host.record;
  const base = mapAt(record, 'projectBaseInfo');
  const id = idText(base.id);
  return [
    [
      { caption: '评分', icon: 'star', active: record.evaluateButton === true, count: base.evaluationsNum, onPress: () => rateTap(host, record, id, 1) },
      { caption: '收藏', icon: 'xin', active: record.collectButton === true, count: base.collectionsNum, onPress: () => void toggleProjectCollect(host) },
      { caption: '靠谱', icon: 'zan', active: record.likeButton === true, count: base.likesNum, onPress: () => void toggleProjectLike(host) },
    ],
    [
      { caption: '人气', icon: 'view', active: false, count: base.popularityNum },
      { caption: '评论', icon: 'chat', active: false, count: base.commentsNum, onPress: () => openComments(host, 1) },
      { caption: '投诉', icon: 'plaint', active: false, onPress: () => openComplaints(host, 1) },
    ],
  ];
}

/**
 * Likes and calls are given the group entry itself, whereas comments and complaints get its index,
 * so both must refer to the same group.
 */
function groupCells(host: ProjectDetailHost, group: JsonMap, index: number | undefined): Cell[][] {
  const base = groupBaseOf(group);
  const id = idText(base.id);
  // Taken from the project's source type, not the group's; it decides the colour of the call cell
  // and nothing else.
  const platform = mapAt(host.record, 'projectBaseInfo').sourceType === 1;
  const complain: Cell = { caption: '投诉', icon: 'plaint', active: false, onPress: () => openComplaints(host, 3, index) };
  return [
    [
      { caption: '评分', icon: 'star', active: group.evaluateButton === true, count: base.evaluationsNum, onPress: () => rateTap(host, group, id, 3) },
      { caption: '靠谱', icon: 'zan', active: group.likeButton === true, count: base.likesNum, onPress: () => void toggleGroupLike(host, group) },
      { caption: '评论', icon: 'chat', active: false, count: base.commentsNum, onPress: () => openComments(host, 3, index) },
    ],
    [
      complain,
      {
        caption: '联系',
        icon: 'call',
        active: false,
        count: base.phoneCallsNum,
        colour: platform ? DISABLED : undefined,
        // The function passed along builds the phone sheet's model once the contacts are handed to
        // it, so nothing is prepared before the tap.
        onPress: () => void callUpGroup(host, group, (contacts) => telListModel(host, group, contacts)),
      },
      // Keeps the two cells of this row under the first two of the row above.
      { ...complain, hidden: true },
    ],
  ];
}

/** Counters and actions (rate, 靠谱, collect, comments, complaints, call-up) of the project or of one group. */
export function ProjectActionBar({ host, type, group, contactsResourceIndex, defaultC }: ProjectActionBarProps): ReactNode {
  const rows = type === 3 ? groupCells(host, group, contactsResourceIndex) : projectCells(host);
  // Label width before the cut made in the loop below. A group uses 65 as it is and the project
  // bar takes 21 off 86, which also gives 65 before scaling.
  const width = type === 3 ? w(65) : w(86);
  // A default colour passed for the project bar is ignored.
  const muted = type === 3 ? defaultC : undefined;
  return (
    <View testID={type === 3 ? 'group-action-bar' : 'project-action-bar'}>
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, i > 0 && { marginTop: 20 }]}>
          {row.map((cell, j) => (
            <CellView key={j} cell={cell} width={type === 3 ? width : width - w(21)} muted={muted} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The owner's discard of the project (`isProject` true) or of one contact resource, run after
 * its confirmation dialog.
 */
export async function discardProject(host: ProjectDetailHost, isProject: boolean, id: string): Promise<void> {
  // Asks nothing itself, so a caller must have its confirmation beforehand. The promise settles
  // together with the discard, which lets the caller await it.
  await discard(host, isProject, id);
}

/**
 * The spacing between cells leans on each row having three of them, which is why the hidden one is
 * kept at zero opacity instead of being left out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
});
