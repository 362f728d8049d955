/*
 * Shows a tribe's profile, leads to its edit, member and column pages, and lets the user dissolve
 * or leave it. useTribeDetail supplies the detail, the user's role and a reload. The role picks
 * both the wording and the request for leaving, and is passed on in the member and column paths.
 * Leaving runs in a fixed order: confirm sheet, request, toast, then back to the tribe list. The
 * edit page reports back through the result of its push, which decides whether the detail is
 * loaded again.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { backToTribeList } from './mixin/back_to_tribe_list';
import { useTribeDetail } from './mixin/use_tribe_role';
import { numOf, textOf } from './model/tribe_article';
import { tribeColumnPath, tribeEditPath, tribeMemberPath } from './model/tribe_paths';
import { CustomBottomSheetDialogWidget } from './widget/custom_bottom_sheet_dialog';
import { CommonAppBarWidget } from './widget/tribe_app_bar';

/**
 * 0 reads 暂无成员 and 12 reads 共12名成员. The page passes 0 when the detail has no usable vipNum, so an
 * absent count reads as no members.
 */
export function memberCountText(count: number): string {
  return count === 0 ? '暂无成员' : `共${count}名成员`;
}

/**
 * Role 1 gets the texts for dissolving and any other number those for leaving. The test must stay
 * the same as the one in onConfirm below, or the sheet would ask about one action and send the
 * other.
 */
export function leaveTexts(role: number): { button: string; message: string } {
  return role === 1 ? { button: '解散部落', message: '确定要删除部落吗？' } : { button: '退出部落', message: '确定要退出部落吗？' };
}

/**
 * The presence of onPress decides everything interactive: the press itself, the button role and
 * the arrow. Without it, as for the tribe number, the row is plain text. An empty value is left
 * out.
 */
function Row({ title, value, onPress }: { title: string; value?: string; onPress?: () => void }): ReactNode {
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.row} accessibilityRole={onPress ? 'button' : undefined}>
      <Text style={styles.rowTitle}>{title}</Text>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
      <View style={{ flex: 1 }} />
      {onPress ? <Text style={styles.arrow}>›</Text> : null}
    </Pressable>
  );
}

/** A tribe's settings: profile, members, columns, the tribe number, and dissolve or leave. */
export function TribeSettingPage({ id }: { id: string }): ReactNode {
  const { detail, role, reload } = useTribeDetail(id);
  // Worked out again on each render, so the button and the message follow the role once it is
  // known.
  const texts = leaveTexts(role);
  // An empty detail means nothing has arrived. Until then the leave button is hidden and the tag
  // line stays blank, so 暂无分类 is shown only for a tribe that really came without a tag.
  const loaded = Object.keys(detail).length > 0;
  // An empty address gives the image no source, and the grey circle from its style is seen
  // instead.
  const icon = textOf(detail.planetIcon);

  // Pressing the button only opens the sheet; nothing is sent unless the user confirms, and
  // cancelling changes nothing.
  const leave = (): void => {
    void CustomBottomSheetDialogWidget.show({
      title: '提示',
      message: texts.message,
      confirmText: '确认',
      onConfirm: () => {
        // The role here comes from the same render as the message in the sheet, so the request
        // matches what the user agreed to.
        (role === 1 ? TribeApi.dissolve(id) : TribeApi.exit(id)).then(
          () => {
            // Reached only when the request succeeded. A failure goes to the second handler, which
            // logs it and leaves the user on this page.
            ToastService.showToast('操作成功');
            backToTribeList();
          },
          (e: unknown) => Log.w('leave tribe', e),
        );
      },
    });
  };

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="部落设置" />
      <View style={styles.body}>
        <View style={styles.card}>
          <View style={styles.info}>
            <View style={styles.ring}>
              <Image accessibilityLabel="" source={icon ? { uri: icon } : undefined} style={styles.icon} contentFit="cover" />
            </View>
            <View style={{ marginLeft: 12, flex: 1 }}>
              <Text style={styles.name} numberOfLines={1}>
                {textOf(detail.planetName)}
              </Text>
              <Text style={styles.tag}>{loaded ? textOf(detail.tagName) || '暂无分类' : ''}</Text>
            </View>
          </View>
        </View>
        <View style={[styles.card, styles.rows]}>
          <Row
            title="部落资料"
            onPress={async () => {
              // Waits for the edit page's result. Only a strict true reloads the detail, so coming
              // back without a result costs no request.
              if ((await router.push<boolean>(tribeEditPath(id))) === true) void reload();
            }}
          />
          <Row title="部落成员" value={memberCountText(numOf(detail.vipNum) ?? 0)} onPress={() => void router.push(tribeMemberPath(id, role))} />
          <Row title="部落专栏" onPress={() => void router.push(tribeColumnPath(id, role))} />
          <Row title="部落号" value={id} />
        </View>
        <View style={{ flex: 1 }} />
        {loaded ? (
          <Pressable onPress={leave} style={styles.leave} accessibilityRole="button">
            <Text style={styles.leaveText}>{texts.button}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The ring is 66 wide with a border of 3, which leaves 60 inside; the icon of 58 therefore sits
 * with a gap of 1 all round. Each row brings its own bottom margin of 30, so the card around the
 * rows drops its bottom padding, and that style has to come after the card style to win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  body: { flex: 1, paddingHorizontal: 15, paddingBottom: 40 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 15, marginTop: 12 },
  info: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 66, height: 66, borderRadius: 33, borderWidth: 3, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 58, height: 58, borderRadius: 29, backgroundColor: '#EEF1F5' },
  name: { fontSize: sp(18), fontWeight: 'bold', color: '#222222' },
  tag: { marginTop: 6, fontSize: sp(13), color: '#999999' },
  rows: { paddingBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 30, borderRadius: 6 },
  rowTitle: { minWidth: 93, fontSize: sp(15), fontWeight: '500', color: '#222222' },
  rowValue: { fontSize: sp(14), color: '#999999' },
  arrow: { fontSize: 20, color: '#BBBBBB' },
  leave: { alignSelf: 'center', width: w(285), height: 40, borderRadius: 20, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  leaveText: { fontSize: sp(15), fontWeight: 'bold', color: '#FD687D' },
});
