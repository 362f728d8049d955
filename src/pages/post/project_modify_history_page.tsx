/*
 * Shows the corrections made to one target, page by page. The target's id and type are fixed for
 * the page and sent with each request; useSideList asks for pages and SideListView draws a row per
 * record. A row joins the time, the project name and one text line per recorded difference.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type JsonMap } from '../../models/json_read';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { intId } from '../../repositories/project_api';
import { dateToStr2 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { useSideList } from './mixin/use_side_list';
import { SideListView } from './widget/side_list_view';

function Row({ item }: { item: JsonMap }): ReactNode {
  // A missing or non-array list becomes an empty one, so the row still shows its time and name.
  // Entries that are not strings are printed as JSON, and each one but the last gets the extra gap
  // below it.
  const diffs = Array.isArray(item.diffContentList) ? item.diffContentList : [];
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={styles.icon} />
        <Text style={styles.time}>{`${dateToStr2(typeof item.updateDate === 'number' ? item.updateDate : null)} 您更正了`}</Text>
      </View>
      <Text style={styles.name}>{typeof item.projectName === 'string' && item.projectName !== '' ? item.projectName : '-'}</Text>
      {diffs.map((d, i) => (
        <Text key={i} style={[styles.diff, i < diffs.length - 1 ? styles.gap : null]}>
          {typeof d === 'string' ? d : JSON.stringify(d)}
        </Text>
      ))}
    </View>
  );
}

/** "更正历史" of a project (1), a contact resource (2) or a contact group (3). */
export function ProjectModifyHistoryPage({ targetId, targetType }: { targetId: number; targetType: number }): ReactNode {
  // The numeric id is turned into a string because intId is given strings, as on the other side
  // page. Type and id go together: the type says which kind of record the id belongs to.
  const list = useSideList((page) => ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, page, { targetId: intId(String(targetId)), targetType }));
  return (
    <View style={styles.page}>
      <CommonAppBar title="更正历史" />
      <SideListView list={list} empty="暂无更正记录" renderRow={(item) => <Row item={item} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: '#25D4D0', marginRight: 6 },
  time: { fontSize: 13, color: '#666666' },
  name: { fontSize: 14, color: '#222222', marginTop: 6, marginLeft: 18 },
  diff: { fontSize: 13, color: '#999999', marginTop: 6, marginLeft: 18 },
  gap: { marginBottom: 2 },
});
