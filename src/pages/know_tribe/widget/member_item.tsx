/*
 * Draws one member of a tribe and carries out the chief's changes to that member. MemberItem
 * creates the row action and hands it to the action sheet or the introduction editor; both send
 * their request through run, which does the call, the toast and the reload in that order. The row
 * keeps no copy of the member, so a change becomes visible through the caller's reload.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp } from '../../../config/screen_util';
import { TribeApi } from '../../../repositories/tribe_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { showDialog } from '../../../widgets/dialog_host';
import { type RowAction, useRowAction } from '../../../widgets/row_action';
import { type MemberRecord } from '../model/member';
import { Avatar } from './card_parts';
import { EditIcon } from './column_icons';
import { showTextDialog } from './column_name_dialog';

/**
 * Label and effect of each sheet entry, in display order. A number is sent to setRole as the new
 * role, while 'remove' takes the separate removeMember call.
 */
const ACTIONS: ReadonlyArray<[string, number | 'remove']> = [
  ['设为合伙人', 2],
  ['设为成员', 5],
  ['拉黑该成员', 6],
  ['移除该成员', 'remove'],
];

/** A change to a member, held as a row action until the list has reloaded: roles and removals move rows. */
async function run(rows: RowAction, call: () => Promise<unknown>, toast: string | undefined, reload: () => Promise<void>): Promise<void> {
  // The reload is awaited inside the callback, so the row action covers it too and not just the
  // request.
  await rows.run(async () => {
    try {
      await call();
    } catch (e) {
      // A failed call ends here: it is logged, with no toast and no reload, and the promise still
      // resolves. A caller that must know the outcome has to record it itself, as editIntro does.
      Log.w('member action', e);
      return;
    }
    if (toast) ToastService.showToast(toast);
    await reload();
  });
}

/**
 * Opens the sheet at the bottom of the screen. The chosen flag belongs to this one opening, so a
 * sheet opened later starts fresh.
 */
function openActions(rows: RowAction, member: MemberRecord, reload: () => Promise<void>): void {
  // Only the first entry tapped acts, however fast the second tap comes.
  let chosen = false;
  showDialog(
    (close) => (
      <View style={styles.sheet} testID="member-actions">
        {ACTIONS.map(([label, action], i) => (
          <Pressable
            key={label}
            style={[styles.entry, i < ACTIONS.length - 1 && styles.entryLine]}
            onPress={() => {
              if (chosen) return;
              // Set before close(), because the entries may still take a tap while the sheet is
              // going away.
              chosen = true;
              close();
              // Removal passes no toast text, so the reloaded list is its only confirmation; a
              // role change also shows a toast.
              if (action === 'remove') void run(rows, () => TribeApi.removeMember(member.id), undefined, reload);
              else void run(rows, () => TribeApi.setRole(member.id, action), '设置成功', reload);
            }}
            accessibilityRole="button"
          >
            <Text style={styles.entryText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    ),
    { align: 'bottom' },
  );
}

/** The whole text goes: a refusal (too long) is the server's to word, and the dialog keeps the text. */
async function editIntro(rows: RowAction, member: MemberRecord, reload: () => Promise<void>): Promise<void> {
  await showTextDialog({
    title: '修改介绍',
    initial: member.intro,
    hint: '请输入介绍',
    action: '保存',
    save: async (intro) => {
      // Unchanged text counts as saved without sending a request.
      if (intro === member.intro) return true;
      // run resolves after a failed call as well, so this flag carries the result: it turns true
      // once memberIntro has resolved, and a failure leaves it false for the dialog.
      let saved = false;
      await run(rows, () => TribeApi.memberIntro(member.id, intro).then(() => (saved = true)), '更新成功', reload);
      return saved;
    },
  });
}

/** One member row; only the chief gets the role sheet and the introduction editor. */
export function MemberItem({ member, viewerRole, reload }: { member: MemberRecord; viewerRole: number; reload: () => Promise<void> }): ReactNode {
  // Role 1 turns a tap on the texts into editing and enables the role box. For another role, say
  // 5, the texts open the member's home page like the avatar does, and the role box is disabled.
  const chief = viewerRole === 1;
  const rows = useRowAction();
  const home = (): void => {
    // A member without a userId has no home page to open, so the tap does nothing.
    if (member.userId !== undefined) void router.push(`/userInfoHome/${String(member.userId)}`);
  };
  return (
    <View style={styles.row} testID={`member-${String(member.id)}`}>
      <Pressable onPress={home} accessibilityRole="button" accessibilityLabel="头像">
        <Avatar url={member.headImg} size={56} />
      </Pressable>
      <Pressable style={styles.texts} onPress={chief ? () => void editIntro(rows, member, reload) : home}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {member.nickName}
          </Text>
          {chief ? <EditIcon size={12} /> : null}
        </View>
        <Text style={styles.intro} numberOfLines={2}>
          {member.intro}
        </Text>
      </Pressable>
      <Pressable onPress={chief ? () => openActions(rows, member, reload) : undefined} disabled={!chief} style={styles.roleBox}>
        <Text style={styles.role}>{member.userRole}</Text>
        {chief ? <Text style={styles.arrow}>›</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222222', flexShrink: 1 },
  intro: { marginTop: 4, fontSize: sp(12), color: '#999999' },
  roleBox: { flexDirection: 'row', alignItems: 'center' },
  role: { fontSize: sp(13), color: '#666666' },
  arrow: { marginLeft: 4, fontSize: 18, color: '#BBBBBB' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center' },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  entryText: { fontSize: sp(16), color: '#222222' },
});
