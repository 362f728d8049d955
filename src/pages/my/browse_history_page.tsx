/*
 * Shows the user's browsing records as a paged list and opens a record's target on tap. The list
 * hook loads pages through MyListsApi and holds rows and state; its result feeds both the FlatList
 * props and the wrapper that takes the state, the retry and the empty view. Rows stay raw JSON
 * maps, from which browseLine makes the text and routeGo the destination.
 */
import { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { type JsonMap } from '../../models/json_read';
import { MyListsApi } from '../../repositories/my_lists_api';
import { router } from '../../routes/app_router';
import { dateToStr2 } from '../../utils/date_util';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { ClockIcon, EmptyList } from '../bill/widget/list_pieces';
import { browseLine, routeGo } from './model/browse_route';
import { MY_PAGE_BACKGROUND, MyAppBar } from './widget/my_app_bar';

/**
 * The index stays unique even for repeated records. It fits a list that grows at its end; a row
 * inserted in front would shift the keys of all rows after it.
 */
const keyOf = (_r: JsonMap, i: number): string => String(i);

function open(record: JsonMap): void {
  // routeGo may yield no target for a record, and the tap then does nothing.
  const target = routeGo(record);
  if (target) void router.push(target.location, target.extra);
}

/** What the user has viewed, newest first as the server sends it. */
export function BrowseHistoryPage(): ReactNode {
  // The loader is passed uncalled and is the same reference on each render.
  const list = useStartedPagedList(MyListsApi.browseHistory);
  const paged = usePagedListProps(list);
  // The paged props are spread after data and keyExtractor but before renderItem, so a prop of the
  // same name would override the first two and lose to the last. A createDate that is not a number
  // reaches the formatter as undefined.
  return (
    <View style={styles.page} testID="browse-history-page">
      <MyAppBar title="浏览历史" />
      <View style={styles.body}>
        <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="暂时未浏览记录" />}>
          <FlatList
            data={list.rows}
            keyExtractor={keyOf}
            contentContainerStyle={styles.content}
            {...paged}
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => open(item)} accessibilityRole="button" testID="browse-row">
                <View style={styles.head}>
                  <ClockIcon size={w(16)} />
                  <Text style={[AppTextStyles.captionMember, styles.time]}>{dateToStr2(typeof item.createDate === 'number' ? item.createDate : undefined)} 您浏览了</Text>
                </View>
                <Text style={[AppTextStyles.subtitle1, styles.text]}>
                  {browseLine(item.bizType, item.browseContent)}
                </Text>
              </Pressable>
            )}
          />
        </PagedListBody>
      </View>
    </View>
  );
}

/**
 * The text's left margin of 21 is the icon's 16 plus the time's 5, which lines the two rows up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: w(5), paddingBottom: w(20) },
  row: { marginHorizontal: w(15), marginTop: w(13) },
  head: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: w(5), color: '#999999' },
  text: { marginLeft: w(21), marginTop: w(4), fontSize: sp(14), color: '#333333' },
});
