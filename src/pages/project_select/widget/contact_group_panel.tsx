import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { groupBaseOf, listAt, resourceBaseOf } from '../mixin/contact_visibility';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ContactResourceCard } from './contact_resource_card';

export interface ContactGroupPanelProps {
  host: ProjectDetailHost;
  /** Comment and complaint screens: only the group at this index; absent: all groups. */
  groupIndex?: number;
}

/** The groups the panel shows, each numbered in `_index` by its place among them. */
export function shownGroups(record: JsonMap, groupIndex?: number): JsonMap[] {
  const all = listAt(record, 'contactsResourcesGroupList');
  const kept = groupIndex === undefined ? all : all[groupIndex] ? [all[groupIndex]] : [];
  kept.forEach((group, i) => {
    group._index = i;
    const description = groupBaseOf(group).description;
    for (const resource of listAt(group, 'contactsResourcesList')) {
      const base = resource.contactsResourcesBaseInfo;
      if (base && typeof base === 'object' && !Array.isArray(base)) resourceBaseOf(resource).description = description;
    }
  });
  return kept;
}

/**
 * The "联系信息" section: one card per contact resource of every group, with prices,
 * payments and the per-resource actions.
 */
export function ContactGroupPanel({ host, groupIndex }: ContactGroupPanelProps): ReactNode {
  const groups = shownGroups(host.record, groupIndex);
  return (
    <View style={styles.panel} testID="contact-group-panel">
      <Text style={styles.title}>联系信息</Text>
      {groups.map((group, g) =>
        listAt(group, 'contactsResourcesList').map((resource, r) => (
          <ContactResourceCard key={`${g}-${r}`} host={host} group={group} resource={resource} />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', paddingBottom: w(10) },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginHorizontal: w(15), marginTop: w(15) },
});
