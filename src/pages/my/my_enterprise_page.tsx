/*
 * Shows member accounts for one manufacturer and lets the viewer add one by mobile number or
 * delete one. Mounting runs load, which fills the members state. Both dialogs close themselves and
 * then hand their request to change, which runs it inside the shared row action, shows a toast and
 * calls load again. The rows are not edited locally: what is shown is what the last successful
 * load returned, and a failed call is logged and leaves them as they were.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { MyListsApi } from '../../repositories/my_lists_api';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { showDialog } from '../../widgets/dialog_host';
import { RowActionScope, useListRowAction } from '../../widgets/row_action';
import { CustomAppBar } from '../../widgets/my/custom_app_bar';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * The path is drawn in a 16-unit view box and scaled to w(16), so the 1.4 stroke is in view box
 * units and scales with the icon.
 */
function BinIcon(): ReactNode {
  return (
    <Svg width={w(16)} height={w(16)} viewBox="0 0 16 16">
      <Path d="M2.5 4h11M6 4V2.5h4V4M4 4l.8 9.5h6.4L12 4" stroke={BRAND_COLOR} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Keeps the typed number in its own state, so typing redraws the dialog and not the page behind
 * it. The text reaches onAdd exactly as typed.
 */
function AddMemberDialog({ close, onAdd }: { close: () => void; onAdd: (mobile: string) => void }): ReactNode {
  const [mobile, setMobile] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.dialog} testID="add-member-dialog">
      <Text style={styles.dialogTitle}>手机号</Text>
      <TextInput
        accessibilityLabel="成员手机号"
        style={[styles.input, { borderColor: focused ? BRAND_COLOR : '#CCCCCC' }]}
        keyboardType="phone-pad"
        placeholder="请输入成员手机号"
        placeholderTextColor="#707070"
        value={mobile}
        onChangeText={setMobile}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={close}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The number stays out of release logs.
            if (__DEV__) Log.d('输入的手机号是：', mobile);
            // The dialog goes away before the request starts; success is then told by a toast, and
            // a failure does not bring the dialog back.
            close();
            // The number is still available after close because this handler captured it when it
            // was rendered.
            onAdd(mobile);
          }}
        >
          <Text style={styles.ok}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The accounts of the administrator's manufacturer: the first 20, add by mobile number, delete. */
export function MyEnterprisePage({ manufacturerId }: { manufacturerId: string }): ReactNode {
  const insets = useSafeAreaInsets();
  // Starts empty, so the empty text is shown until the first load has finished, and stays if that
  // load fails.
  const [members, setMembers] = useState<JsonMap[]>([]);
  // One row action serves both adding and deleting. Its shield covers the scroll view through
  // RowActionScope, while the app bar with the add button lies outside that scope.
  const rows = useListRowAction();
  const live = useMountedRef();

  // Catches its own errors, so callers can await it without a try. A new manufacturerId gives a
  // new function, which makes the effect below read again. The id arrives as text: '501' is sent
  // as the number 501.
  const load = useCallback(async () => {
    try {
      const list = await MyListsApi.members(Number(manufacturerId));
      // The page may have gone while the request was out, so the ref is read after the await and
      // not before it.
      if (live.current) setMembers(list);
    } catch (e) {
      Log.w('成员列表读取失败', e);
    }
  }, [live, manufacturerId]);

  // The promise is dropped with void, since React would take a value returned from an effect as
  // its cleanup.
  useEffect(() => {
    void load();
  }, [load]);

  /** Taps while a change is on its way are ignored; the list is held until it has reloaded. */
  const change = async (request: () => Promise<unknown>, done: string): Promise<void> => {
    // The reload is awaited inside run, so the action counts as running until the fresh list is
    // in, not just until the request is answered.
    await rows.run(async () => {
      try {
        await request();
        // Shown before the reload, so the user learns of the success even when reading the list
        // again fails.
        ToastService.showToast(done);
        await load();
      } catch (e) {
        // Reached when the request fails; the success toast and the reload are then both skipped.
        Log.w('成员操作失败', e);
      }
    });
  };

  const openAdd = (): void => {
    showDialog((close) => <AddMemberDialog close={close} onAdd={(m) => void change(() => MyListsApi.addMember(m), '添加成功')} />);
  };

  // Takes the whole row, as the question needs its name and the request its id. A missing userName
  // becomes an empty string instead of the word "undefined".
  const openDelete = (member: JsonMap): void => {
    showDialog((close) => (
      <View style={styles.dialog} testID="delete-member-dialog">
        <Text style={styles.dialogTitle}>确认删除</Text>
        <Text style={styles.dialogText}>确定要删除 {String(member.userName ?? '')} 吗？</Text>
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" onPress={close}>
            <Text style={styles.cancelDark}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              close();
              // Uses the member captured when the dialog opened, so a list that changes meanwhile
              // cannot alter which id is deleted.
              void change(() => MyListsApi.deleteMember(member.id), '删除成功');
            }}
          >
            <Text style={styles.danger}>删除</Text>
          </Pressable>
        </View>
      </View>
    ));
  };

  // The row key joins id and index, for example "7-0", so rows with equal or missing ids still get
  // distinct keys. The top padding adds the safe area inset, 46 for the bar and 20 of space.
  return (
    <View style={styles.page} testID="my-enterprise-page">
      <RowActionScope shield={rows.shield}>
        <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + w(46) + w(20) }]}>
          {members.length === 0 ? (
            <Text style={styles.empty}>暂无成员，快去添加吧！</Text>
          ) : (
            members.map((m, i) => (
              <View key={`${String(m.id)}-${i}`} style={styles.member} testID="member-row">
                <View style={styles.line}>
                  <Text style={styles.key}>名字</Text>
                  <Text style={styles.value}>{String(m.userName ?? '')}</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel="删除" hitSlop={10} onPress={() => openDelete(m)}>
                    <BinIcon />
                  </Pressable>
                </View>
                <View style={styles.line}>
                  <Text style={styles.key}>手机</Text>
                  <Text style={styles.value}>{String(m.userMobile ?? '')}</Text>
                </View>
              </View>
            ))
          )}
        </ScrollView>
      </RowActionScope>
      <CustomAppBar
        offset={-1}
        title="我的企业"
        right={
          <Pressable accessibilityRole="button" onPress={openAdd} hitSlop={8}>
            <Text style={styles.add}>添加成员</Text>
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * The input style sets a border width but no colour, because the colour follows the focus state in
 * the dialog.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: w(15), paddingBottom: w(20) },
  empty: { marginTop: w(100), textAlign: 'center', fontSize: sp(14), fontWeight: '500', color: '#666666' },
  member: { paddingVertical: w(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E9E9E9' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(4) },
  key: { fontSize: sp(14), color: '#666666', marginRight: w(20) },
  value: { flex: 1, fontSize: sp(15), color: '#222222' },
  add: { fontSize: sp(15), color: BRAND_COLOR, marginRight: w(3) },
  dialog: { width: w(345), backgroundColor: '#FFFFFF', borderRadius: w(12), padding: w(16) },
  dialogTitle: { fontSize: sp(18), color: '#222222' },
  dialogText: { marginTop: w(12), fontSize: sp(15), color: '#333333' },
  input: { marginTop: w(16), height: w(44), borderWidth: 1, borderRadius: w(8), paddingHorizontal: w(12), fontSize: sp(15) },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: w(16), gap: w(24) },
  cancel: { fontSize: sp(15), color: '#333333' },
  cancelDark: { fontSize: sp(15), color: '#222222' },
  ok: { fontSize: sp(15), color: BRAND_COLOR },
  danger: { fontSize: sp(15), color: '#FF4D4F' },
});
