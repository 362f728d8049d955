/*
 * Lists the business contacts recorded for one resource, page by page. The page component gives
 * useSideList a loader, and SideListView draws the resulting list by calling back for each
 * record's row. Records arrive as raw JSON, so fields are tested or given a fallback before they
 * are formatted.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type JsonMap } from '../../models/json_read';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { intId } from '../../repositories/project_api';
import { dateToStr1 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { useSideList } from './mixin/use_side_list';
import { SideListView } from './widget/side_list_view';

/**
 * Exported apart from the row so that the wording can be checked without rendering.
 */
export function connectionLine(r: JsonMap): string {
  // A null major becomes an empty string and the dash stays: name A, no major and nickname B give
  // “A-” 与“B”对接.
  const major = typeof r.resourcesMajor === 'string' ? r.resourcesMajor : '';
  return `“${String(r.projectName ?? '')}-${major}” 与“${String(r.userNickName ?? '')}”对接`;
}

function Row({ item }: { item: JsonMap }): ReactNode {
  // Strict comparison with the number 0: a record without a status takes the 已完成 branch.
  const ongoing = item.businessContactStatus === 0;
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <Text style={styles.time}>{`${typeof item.createDate === 'number' ? dateToStr1(item.createDate) : '-'} 开始对接`}</Text>
        <View style={[styles.chip, ongoing ? styles.chipOn : null]}>
          <Text style={[styles.chipText, ongoing ? styles.chipTextOn : null]}>{ongoing ? '对接中' : '已完成'}</Text>
        </View>
      </View>
      <Text style={styles.line}>{connectionLine(item)}</Text>
    </View>
  );
}

/** "对接详情": who started a business contact on one of the seller's resources. */
export function ProjectBusinessConnectionPage({ id }: { id: string }): ReactNode {
  // The hook supplies the page number, while the resource filter is the same for each request. The
  // id comes in as a string and passes through intId first.
  const list = useSideList((page) => ProjectPublishApi.page(ProjectPublishPaths.businessContacts, page, { resourcesId: intId(id) }));
  return (
    <View style={styles.page}>
      <CommonAppBar title="对接详情" />
      <SideListView list={list} empty="暂无对接记录" renderRow={(item) => <Row item={item} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  row: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  time: { fontSize: 12, color: '#999999' },
  chip: { paddingHorizontal: 8, height: 20, borderRadius: 10, justifyContent: 'center', backgroundColor: '#F2F3F5' },
  chipOn: { backgroundColor: 'rgba(37, 212, 208, 0.15)' },
  chipText: { fontSize: 12, fontWeight: '400', color: '#999999' },
  chipTextOn: { color: '#25D4D0' },
  line: { fontSize: 14, fontWeight: '400', color: '#222222' },
});
