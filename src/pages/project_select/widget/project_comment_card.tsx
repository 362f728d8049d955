/*
 * Shows the project or contact group that a comment or complaint is about, and works out the id
 * and type that identify it. The route arguments feed both: `contentTarget` turns them into an id
 * and a type, while the card draws them with the same body widgets as the detail page. Those
 * widgets need a host, so `contentHost` wraps the record in a reduced one. The card reads its head
 * and summary from `args` but badges, pictures and groups through `host`, so both must come from
 * the same detail data.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { sp } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { idText } from '../mixin/contact_visibility';
import { mapOf } from '../mixin/project_mixin';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ContactGroupPanel } from './contact_group_panel';
import { ContactIcon } from './contact_icons';
import { ProjectHead, ProjectInfoBody } from './project_detail_body';

/**
 * Only an upper limit: shorter content keeps its own height, while the fade and the button still
 * lie over its lower edge.
 */
const COLLAPSED_HEIGHT = 200;
/**
 * The gradient reaches its strongest white at 60% of this height, 50.7 from its top, so the lowest
 * 33.8 stay evenly 90% white behind the button.
 */
const FADE_HEIGHT = 84.5;

/** The route extra of the comment and complaint screens. */
export interface ProjectContentArgs {
  /**
   * 1 means the project; the code treats every other value as a contact group.
   */
  type: number;
  detailData: JsonMap;
  /**
   * Position in `contactsResourcesGroupList`, counted from 0. It is not used for type 1, and
   * without it a group has no target.
   */
  contactsListIndex?: number;
}

/** The reduced project body of the comment and complaint screens: no reload, no bars, no owner buttons. */
export function contentHost(detailData: JsonMap, redraw: () => void, isMounted: () => boolean): ProjectDetailHost {
  const id = mapOf(detailData.projectBaseInfo).id;
  // The record is passed on by reference, not copied. `isDetail: false` is what makes
  // `ProjectInfoBody` leave out the dates, action bar, owner section and purchase notice.
  return {
    record: detailData,
    projectId: typeof id === 'number' || typeof id === 'string' ? String(id) : undefined,
    isDetail: false,
    // Widgets may call this as on the detail page; here the record came with the route and stays
    // as it is.
    reload: () => {},
    redraw,
    isMounted,
  };
}

/**
 * The commented or complained-of target: the project (type 1) or the group at the index.
 * Ids beyond 2^53 arrive as decimal text and must be taken as well.
 */
export function contentTarget(args: ProjectContentArgs): { targetId: string; targetType: 1 | 3 } | undefined {
  if (args.type === 1) {
    const id = idText(mapOf(args.detailData.projectBaseInfo).id);
    return id === undefined ? undefined : { targetId: id, targetType: 1 };
  }
  // A list that is missing or not an array becomes an empty one, so the lookup below yields
  // `undefined` instead of throwing.
  const groups = Array.isArray(args.detailData.contactsResourcesGroupList) ? args.detailData.contactsResourcesGroupList : [];
  const group = args.contactsListIndex === undefined ? undefined : groups[args.contactsListIndex];
  // A group that was not found passes through both `mapOf` calls and ends as an `undefined` id, so
  // a wrong index and a missing id share one result.
  const id = idText(mapOf(mapOf(group).contactsResourcesGroupBaseInfo).id);
  return id === undefined ? undefined : { targetId: id, targetType: 3 };
}

/** Head, then the project or the group in a box that stays at most 200 high until "展开". */
export function ProjectContentCard({ host, args }: { host: ProjectDetailHost; args: ProjectContentArgs }): ReactNode {
  // Goes one way: nothing sets it back to false, so the box stays open until the card is mounted
  // anew.
  const [expanded, setExpanded] = useState(false);
  const base = mapOf(args.detailData.projectBaseInfo);
  return (
    <View>
      <View style={{ height: 20 }} />
      <ProjectHead base={base} isDemoProject={args.detailData.isDemoProject === true} />
      <View style={styles.band} />
      <View style={expanded ? null : styles.collapsed} testID={expanded ? 'content-expanded' : 'content-collapsed'}>
        {args.type === 1 ? <ProjectInfoBody host={host} base={base} /> : <ContactGroupPanel host={host} groupIndex={args.contactsListIndex} />}
        {expanded ? null : (
          <>
            <LinearGradient
              pointerEvents="none"
              colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.9)']}
              locations={[0, 0.6]}
              style={styles.fade}
            />
            <Pressable accessibilityRole="button" onPress={() => setExpanded(true)} style={styles.expand}>
              <Text style={styles.expandText}>展开</Text>
              <ContactIcon name="down" size={12} color="#666666" />
            </Pressable>
          </>
        )}
      </View>
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 5, backgroundColor: '#F5F6F8' },
  collapsed: { maxHeight: COLLAPSED_HEIGHT, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  expand: { position: 'absolute', bottom: 25, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 4 },
  expandText: { fontSize: sp(13), color: '#666666' },
});
