/*
 * Shows one tab of the favourites or posts pages as a paged list. The tab record carries the
 * endpoint and its extra parameters, and its name picks both how a reply is wrapped and which card
 * draws it. Pages flow from `MyListsApi.page` through `fetchPage` into the paged list hook, and
 * `renderRow` turns each entry into a card. The cards report back through callbacks that either
 * drop the one row or reload the list.
 */
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { BRAND_COLOR } from '../../../config/colors';
import { w } from '../../../config/screen_util';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { ProjectData } from '../../../models/project_data';
import { MyListsApi } from '../../../repositories/my_lists_api';
import { router } from '../../../routes/app_router';
import { ListItemWidget } from '../../../widgets/project/list_item_widget';
import { LoadFailedState, usePagedListProps } from '../../../widgets/paged_list_status';
import { RowActionScope } from '../../../widgets/row_action';
import { useStartedPagedList } from '../../../widgets/use_paged_list';
import { EmptyList } from '../../bill/widget/list_pieces';
import { num } from '../../find_person_connections/model/feed_item';
import { PersonConnectionsItemWidget } from '../../find_person_connections/widget/person_connections_item_widget';
import { SquareEveryTypeShowWidget } from '../../find_person_connections/widget/square_every_type_show_widget';
import { DemandItemWidget } from '../../home/demand/demand_item_widget';

/**
 * The name is more than a label: `fetchPage` and `renderRow` branch on it, and a name without a
 * case in `renderRow` would draw no rows.
 */
export type TabName = '工程信息' | '动态' | '供需' | '人脉';

export interface MyFacoritesTab {
  name: TabName;
  url: string;
  params?: JsonMap;
}

/**
 * Shared by both project tabs; `filterStatus` is what tells them apart, 3 for favourites and 2 for
 * posts.
 */
const PROJECTS = '/tarvex-services-web/ms/project/getUserProjectPageList';

export const FAVOURITE_TABS: readonly MyFacoritesTab[] = [
  { name: '工程信息', url: PROJECTS, params: { data: { filterStatus: 3 } } },
  { name: '人脉', url: '/tarvex-system-web/sys/user/con/getMyUserConPageList' },
];

export const POST_TABS: readonly MyFacoritesTab[] = [
  { name: '工程信息', url: PROJECTS, params: { data: { filterStatus: 2 } } },
  { name: '动态', url: '/tarvex-system-web/sys/user/dynamic/getMyDynamicAllPageList' },
  { name: '供需', url: '/tarvex-system-web/sys/supply/demand/getMySupplyAndDemandList' },
];

/** The collected projects: every row offers "取消收藏" (buttonStatus 4). */
export function isCollectedProjects(tab: MyFacoritesTab): boolean {
  // Tabs without `params` leave this undefined, so the map check has to come before `filterStatus`
  // is read.
  const data = tab.params?.data;
  return tab.name === '工程信息' && isJsonMap(data) && data.filterStatus === 3;
}

/**
 * `project` is filled for 工程信息 rows alone; the other cards read the raw `map`.
 */
interface Row {
  map: JsonMap;
  project?: ProjectData;
}

/**
 * The key is the position, so rows with a repeated or missing id still get distinct keys.
 */
const keyOf = (_r: Row, i: number): string => String(i);

/** One tab: a paged list of its endpoint, its rows drawn by the tab's name. */
export function MyFacoritesBody({ tab }: { tab: MyFacoritesTab }): ReactNode {
  const [refreshing, setRefreshing] = useState(false);
  // The function stays the same as long as `tab` is the same object, which holds for the module's
  // constant tab lists. A tab built inline on each render would give a new fetch function each
  // time.
  const fetchPage = useCallback(
    async (page: number): Promise<Row[]> => {
      const rows = await MyListsApi.page(tab.url, page, tab.params);
      const forced = isCollectedProjects(tab);
      return rows.map((r) => {
        // The status is overridden on a copy before `fromJson` reads it, so the model and the map
        // agree on 4 whatever the server sent.
        const map = forced ? { ...r, buttonStatus: 4 } : r;
        return { map, project: tab.name === '工程信息' ? ProjectData.fromJson(map) : undefined };
      });
    },
    [tab],
  );
  const list = useStartedPagedList(fetchPage);
  const { refresh, remove } = list;
  const paged = usePagedListProps(list);


  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    // The request starts after a fixed two seconds, so the spinner stays at least that long.
    await new Promise((r) => setTimeout(r, 2000));
    await refresh();
    setRefreshing(false);
  };

  const renderRow = ({ item, index }: { item: Row; index: number }): ReactElement | null => {
    switch (tab.name) {
      case '工程信息': {
        // The cast relies on `fetchPage` having built a project for this same tab name. After an
        // unlock the status is set to 3 on this very object, with no reload.
        const project = item.project as ProjectData;
        return (
          <Pressable onPress={() => void router.push(`/project_select_detail/${String(project.id)}`)} testID="project-row">
            <ListItemWidget project={project} showDivider onUnlocked={() => (project.buttonStatus = 3)} />
          </Pressable>
        );
      }
      // A missing `dynamicType` counts as 1. The last loaded row has no divider, and a deleted
      // dynamic is dropped locally.
      case '动态':
        return (
          <SquareEveryTypeShowWidget
            item={item.map}
            dynamicType={num(item.map.dynamicType) ?? 1}
            showAction={false}
            isBigSearch={false}
            showDivider={index < list.rows.length - 1}
            deleteNotify={() => remove(item)}
          />
        );
      // Here a removal reloads the list from the server instead of dropping the row.
      case '供需':
        return <DemandItemWidget row={item.map} onRemoved={refresh} />;
      // An edit may change what the card shows, so it reloads; a removal just takes the row out.
      case '人脉':
        return <PersonConnectionsItemWidget record={item.map} showAction narrow onEdited={() => void refresh()} onRemoved={() => remove(item)} />;
    }
    return null;
  };

  // The empty slot has three outcomes: a retry view if the first page failed, 暂无数据 once loaded
  // without rows, and nothing while the first page is still on its way.
  return (
    <RowActionScope>
      <FlatList
        style={styles.body}
        contentContainerStyle={[styles.content, tab.name === '动态' && styles.flush]}
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        {...paged}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
        ListEmptyComponent={list.state.firstPageFailed ? <LoadFailedState onRetry={list.retry} /> : list.loaded ? <EmptyList text="暂无数据" /> : null}
        testID={`my-body-${tab.name}`}
      />
    </RowActionScope>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: w(15), flexGrow: 1 },
  // The feed card pads itself.
  flush: { paddingHorizontal: 0 },
});
