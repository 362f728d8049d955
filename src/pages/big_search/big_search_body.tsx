import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { HomeBusEvent } from '../../bus_event/home_bus_event';
import { sp, w } from '../../config/screen_util';
import { IndustryData } from '../../models/industry_data';
import { type JsonMap } from '../../models/json_read';
import { ProjectData } from '../../models/project_data';
import { BigSearchApi } from '../../repositories/big_search_api';
import { router } from '../../routes/app_router';
import { LoadingOverlay } from '../../utils/toast_service';
import { IpNullPicture } from '../../widgets/ip_null_picture';
import { LoadFailedState, usePagedListProps } from '../../widgets/paged_list_status';
import { usePagedList } from '../../widgets/use_paged_list';
import { ProjectSelectWidget } from '../../widgets/project/project_select_widget';
import { TeamItemSearchWidget } from '../expert_team/widget/team_item_search_widget';
import { PersonConnectionsItemWidget } from '../find_person_connections/widget/person_connections_item_widget';
import { SquareEveryTypeShowWidget } from '../find_person_connections/widget/square_every_type_show_widget';
import { PartsLibItemWidget } from '../parts_lib/widget/parts_lib_item_widget';
import { StandardCenterSearchItem } from '../standard_center/widget/standard_center_search_item';
import { IndustryShareItemWidget, industryDetailLocation } from '../industry_share/widget/industry_share_item_widget';

export const NO_RESULT = '很遗憾，暂时未检索到对应结果';
const NO_PADDING: ViewStyle = { padding: 0 };
const BODY_PADDING: ViewStyle = { paddingLeft: 51 };

export interface BigSearchBodyState {
  /** A fresh first page for the text, under the overlay. */
  getSearch(keyword: string): Promise<void>;
  /** The aggregate search hands its rows over. */
  setRows(rows: JsonMap[]): void;
  cleanData(): void;
  /** The keyword the rows shown were asked for. */
  readonly keyword: string;
}

export interface BigSearchBodyProps {
  keyword: string;
  name: string;
  url: string;
  /** Rows the aggregate search got for the source; null while it has not answered. */
  result: JsonMap[] | null;
  isAggregate: boolean;
  ref?: Ref<BigSearchBodyState>;
}

function Rows({ name, rows }: { name: string; rows: JsonMap[] }): ReactNode {
  const { width } = useWindowDimensions();
  switch (name) {
    case '专家':
      return rows.map((r, i) => <TeamItemSearchWidget key={i} item={r} />);
    case '干货':
      return rows.map((r, i) => {
        const item = IndustryData.fromJson(r);
        return <IndustryShareItemWidget key={i} item={item} bottom={0} onPress={() => void router.push(industryDetailLocation(item.id))} />;
      });
    case '工程':
      return <ProjectSelectWidget projectList={rows.map((r) => ProjectData.fromJson(r))} itemInsets={{ left: 0, top: 10, right: 0, bottom: 0 }} requireUnlockFirst homeStyle={false} />;
    case '动态':
      return rows.map((r, i) => (
        <SquareEveryTypeShowWidget
          key={i}
          item={r}
          dynamicType={typeof r.dynamicType === 'number' ? r.dynamicType : 1}
          showAction={false}
          headPadding={NO_PADDING}
          bodyNoPadding
          bodyPadding={BODY_PADDING}
          isBigSearch
          showDivider={i < rows.length - 1}
        />
      ));
    case '人脉':
      return rows.map((r, i) => <PersonConnectionsItemWidget key={i} record={r} showAction={false} narrow={false} />);
    case '部品':
      return rows.map((r, i) => <PartsLibItemWidget key={i} goods={r} width={width - 2 * w(15)} />);
    case '规范':
      return rows.map((r, i) => {
        // Every rebuild of the view shows the hits folded.
        r.open = false;
        return <StandardCenterSearchItem key={i} hit={r} />;
      });
    default:
      return null;
  }
}

/** The rows of one source: paged on its own tab, a headed block on 综合. */
export function BigSearchBody({ keyword, name, url, result, isAggregate, ref }: BigSearchBodyProps): ReactNode {
  const keywordRef = useRef(keyword);
  keywordRef.current = keyword;
  // The keyword of the latest search on this tab; every page of one list asks with it.
  const fetchPage = useCallback((page: number) => BigSearchApi.search(url, page, keywordRef.current), [url]);
  const list = usePagedList(fetchPage, { name });
  const { state, rebuild } = list;
  const rowsFor = useRef(keyword);
  const seeded = useRef(false);
  if (!seeded.current) {
    seeded.current = true;
    // A view given an answer, even an empty one, shows it and does not ask for the same page again.
    state.list = result ?? [];
    state.hasLoaded = result !== null;
  }
  const rows = state.list;
  const paged = usePagedListProps(list);

  useEffect(() => {
    if (result === null && keywordRef.current !== '') void state.load(1);
    return HomeBusEvent.bigSearchEventBus.on(() => {
      state.list = [];
      rebuild();
    });
    // Built once per view: later rows come through the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // A search newer than a running page request wins: the reset drops the older reply.
      // The older keyword's rows stay under the overlay only: its answer, empty or failed, replaces them.
      async getSearch(kw: string) {
        keywordRef.current = kw;
        rowsFor.current = kw;
        const overlay = LoadingOverlay.show();
        try {
          await state.newQuery();
        } finally {
          overlay.close();
        }
      },
      setRows(next: JsonMap[]) {
        state.reset(true);
        state.list = next;
        state.hasLoaded = true;
        rebuild();
      },
      cleanData() {
        state.list = [];
        rebuild();
      },
      get keyword() {
        return rowsFor.current;
      },
    }),
    [state, rebuild],
  );

  if (isAggregate) {
    if (rows.length === 0) return null;
    return (
      <View style={styles.block} testID={`aggregate-${name}`}>
        <Text style={styles.heading}>{name}</Text>
        <Rows name={name} rows={rows} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.block} onScroll={paged.onScroll} scrollEventThrottle={32} testID={`search-tab-${name}`}>
      <View style={{ height: 8 }} />
      {state.firstPageFailed ? <LoadFailedState onRetry={list.retry} /> : null}
      {/* While a new keyword's reply is out the overlay alone speaks: the older keyword's empty notice goes. */}
      {rows.length === 0 && state.hasLoaded && !state.failedPage && !state.isLoading ? (
        <View style={styles.empty}>
          <IpNullPicture />
          <Text style={{ fontSize: 12, fontWeight: '400', color: '#666666' }}>{NO_RESULT}</Text>
        </View>
      ) : null}
      <Rows name={name} rows={rows} />
      {paged.ListFooterComponent}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15) },
  heading: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginTop: 10, marginBottom: 4 },
  empty: { width: '100%', alignItems: 'center', paddingVertical: 80 },
});
