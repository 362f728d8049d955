/*
 * Lists the users someone follows, or their fans, with a button on each row to follow or unfollow.
 * The page title decides the mode, which sets the starting flag of the rows and which id of a row
 * is used for requests and navigation. A press goes through a per-row guard, changes the flag on
 * the row object once the server agrees, and then asks the list to redraw.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { MyListsApi } from '../../../repositories/my_lists_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { NetImage } from '../../../widgets/net_image';
import { LoadFailedState, usePagedListProps } from '../../../widgets/paged_list_status';
import { useStartedPagedList } from '../../../widgets/use_paged_list';
import { EmptyList } from '../../bill/widget/list_pieces';
import { AvatarPlaceholder } from '../widget/my_icons';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { InFlight } from '../../../utils/in_flight';
import { BusyPressable } from '../../../widgets/busy_pressable';

/**
 * Used when a follow request is refused and as the fallback text when it throws.
 */
const FAILED = '操作失败,请稍后再试';
/**
 * The index keeps repeated ids apart: id 7 at position 2 gives "7-2", and a row without an id
 * there gives "-2".
 */
const keyOf = (r: JsonMap, i: number): string => `${String(r.id ?? '')}-${i}`;

/** Follows mode when the title names "关注" anywhere. */
export const isFollowsMode = (appBarName: string): boolean => appBarName.includes('关注');

/** The other user of a row: the followed one in follows mode, the fan in fans mode. */
export const otherUserOf = (row: JsonMap, follows: boolean): unknown => (follows ? row.beUserId : row.userId);

/** The users the signed-in user follows, or the user's fans. */
export function MyInterestOrFansPage({ url, appBarName }: { url: string; appBarName: string }): ReactNode {
  // Changing a title can therefore switch the mode: one containing 关注 means follows, any other
  // means fans.
  const follows = isFollowsMode(appBarName);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref so that the same guard survives re-renders; a new one per render would forget
  // the requests still running.
  const busy = useRef(new InFlight<JsonMap>());
  // The flag is derived from the mode and overwrites any value in the reply: 1 for each followed
  // user, 0 for each fan. The rows are copies, so `toggle` may change them in place.
  const fetchPage = useCallback(
    async (page: number): Promise<JsonMap[]> => (await MyListsApi.page(url, page)).map((r) => ({ ...r, followFlag: follows ? 1 : 0 })),
    [follows, url],
  );
  const list = useStartedPagedList(fetchPage);
  const { refresh, rebuild } = list;
  const paged = usePagedListProps(list);


  // Follows or unfollows by the row's current flag. The row stays in the list after an unfollow,
  // so the same button can take the step back.
  const toggle = async (row: JsonMap): Promise<void> => {
    // One request per row at a time.
    await busy.current.run(row, async () => {
      try {
        const other = otherUserOf(row, follows);
        // The flag moves only after the awaited call reports success. The two calls report it
        // differently: `cancelFollow` by a truthy result, `follow` by anything other than
        // undefined.
        if (row.followFlag === 1) {
          if (await MyListsApi.cancelFollow(other)) row.followFlag = 0;
          else ToastService.showToast(FAILED);
        } else if ((await MyListsApi.follow(other)) !== undefined) {
          row.followFlag = 1;
        } else {
          ToastService.showToast(FAILED);
        }
        // The row was changed in place, which React does not notice by itself, so the list has to
        // be told to draw again.
        rebuild();
      } catch (e) {
        // An exception leaves the flag as it was, because the assignment comes after the await.
        Log.w('关注操作失败', e);
        ToastService.showFailure(e, FAILED);
      }
    });
  };

  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    // Holds the spinner for two seconds before the reload is even sent.
    await new Promise((r) => setTimeout(r, 2000));
    await refresh();
    setRefreshing(false);
  };

  const refreshControl = <PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />;
  // Tapping a row opens the other user's page, while the nested button handles its own press. It
  // receives the promise of `toggle`, not a detached call. A missing or empty name is shown as
  // "-", and a missing photo as the placeholder.
  return (
    <View style={styles.page} testID="interest-or-fans-page">
      <MyAppBar title={appBarName} />
      <View style={styles.body}>
        <FlatList
          data={list.rows}
          keyExtractor={keyOf}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          {...paged}
                    ListEmptyComponent={list.state.firstPageFailed ? <LoadFailedState onRetry={list.retry} /> : list.loaded ? <EmptyList text="暂无数据" /> : null}
          renderItem={({ item }) => (
            <Pressable style={styles.row} accessibilityRole="button" onPress={() => void router.push(`/userInfoHome/${String(otherUserOf(item, follows))}`)} testID="follow-row">
              <View style={styles.avatar}>
                {typeof item.photo === 'string' && item.photo !== '' ? <NetImage url={item.photo} style={styles.avatarImage} /> : <AvatarPlaceholder size={w(43)} />}
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {typeof item.nickName === 'string' && item.nickName !== '' ? item.nickName : '-'}
              </Text>
              <BusyPressable style={styles.button} accessibilityRole="button" onPress={() => toggle(item)}>
                <Text style={AppTextStyles.buttonText}>{item.followFlag === 1 ? '取消关注' : '关注'}</Text>
              </BusyPressable>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The avatar's radius is about half its 43 units and its overflow is hidden, which clips the
 * square photo to a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: w(15), flexGrow: 1 },
  row: { height: w(75), flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  avatar: { width: w(43), height: w(43), borderRadius: w(22), overflow: 'hidden' },
  avatarImage: { width: w(43), height: w(43) },
  name: { flex: 1, marginLeft: w(8), fontSize: sp(16), fontWeight: '600', color: '#222222' },
  button: { width: w(75), height: w(30), borderRadius: w(15), backgroundColor: '#F8F9FB', borderWidth: 0.5, borderColor: '#25D4D0', alignItems: 'center', justifyContent: 'center' },
});
