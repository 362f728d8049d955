/*
 * Lets the user pick one identity and binds it through the API. Opening loads the identity list
 * and, for a re-selection, the held identity plus a delayed warning. Confirming sends the chosen
 * id, then marks the profile complete and fires a refresh event; a first binding goes on to the
 * home page, while a re-selection opens a dialog offering certification. A signed-in user cannot
 * leave a first binding, but once signed out the page can be left and its confirm button leads to
 * sign-in.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { LoginProvider } from '../../providers/login_provider';
import { type IdentityType, LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { AliService } from '../../services/ali_service';
import { ListUtil } from '../../utils/list_util';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { BusyPressable } from '../../widgets/busy_pressable';
import { DialogGradientButton, showDialog } from '../../widgets/dialog_host';
import { useRefuseLeave, useSignedOut } from '../../widgets/use_refuse_leave';
import { useScreenContext } from '../login/mixin/use_screen_context';

/**
 * Counted from the opening of a re-selection. The timer is cleared on unmount, so a user who
 * leaves sooner does not get the warning on another screen.
 */
export const TIPS_DELAY_MS = 500;

export interface SelectRolePageProps {
  /** Re-selection from the personal centre: warn, show the held identity, then offer certification. */
  needNext: boolean;
  /** 1 the enterprise certification form, any other value the personal one. */
  type?: number;
}

/**
 * Tapping outside does not dismiss this card, so the user has to press the button. It only
 * informs: closing it reports nothing back to the page.
 */
function tips(): void {
  showDialog(
    (close) => (
      <View style={styles.bottomCard}>
        <Text style={styles.tipsText}>重新认证身份会清空您当前的身份和所有权益。操作前请务必确认！</Text>
        <Pressable accessibilityRole="button" onPress={close} style={styles.tipsButton}>
          <Text style={styles.tipsButtonText}>确认</Text>
        </Pressable>
      </View>
    ),
    { align: 'bottom', barrierDismissible: false },
  );
}

/**
 * Shown after a re-selection has already been bound, so neither button undoes the change; they
 * only decide where the user goes next.
 */
function runNext(selectedId: number, type: number | undefined): void {
  showDialog(
    (close) => (
      <View style={styles.nextCard}>
        <Text style={styles.nextText}>身份切换完毕，是否继续上传认证资料？</Text>
        <View style={styles.nextRow}>
          <Pressable
            accessibilityRole="button"
            style={styles.skip}
            onPress={() => {
              // The dialog is closed first so that it does not remain over the screen the pop
              // returns to.
              close();
              router.pop();
            }}
          >
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
          <DialogGradientButton
            label="继续"
            width={150}
            height={40}
            textStyle={styles.continueText}
            onPress={() => {
              close();
              // Replacing takes this page off the stack, so going back from the form does not land
              // on the selection again. With id 2, type 1 leads to /enterprise-auth/2, while 0 or
              // a missing type leads to /personalUserIdentitySavePage/2.
              router.replace(type === 1 ? `/enterprise-auth/${selectedId}` : `/personalUserIdentitySavePage/${selectedId}`);
            }}
          />
        </View>
      </View>
    ),
    { align: 'bottom', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)' },
  );
}

/** Identity selection: the first binding after sign-in, or a re-selection from the personal centre. */
export function SelectRolePage({ needNext, type }: SelectRolePageProps): ReactNode {
  const ctx = useScreenContext();
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [identities, setIdentities] = useState<IdentityType[] | undefined>(undefined);
  // Stays undefined until the answer arrives, and null is accepted as an answer; in both cases the
  // line with the current identity is left out.
  const [heldType, setHeldType] = useState<number | null | undefined>(undefined);

  useEffect(() => {
    // An answer that arrives after the page has gone is dropped by the mounted check. A failure is
    // only logged, and the page then stays without tiles.
    LoginApi.instance.getIdentityTypeList().then(
      (list) => ctx.mounted && setIdentities(list),
      (e: unknown) => Log.w('身份列表加载失败', e),
    );
    // A first binding has no identity to lose, so it gets no warning and does not ask for the held
    // one; with no timer there is nothing to clean up.
    if (!needNext) return undefined;
    const timer = setTimeout(tips, TIPS_DELAY_MS);
    LoginApi.instance.getCurrentIdentityType().then(
      (t) => ctx.mounted && setHeldType(t),
      (e: unknown) => Log.w('用户信息加载失败', e),
    );
    return () => clearTimeout(timer);
  }, [ctx, needNext]);

  // A binding is the signed-in user's: signed out, the page lets the user go and leads to sign-in.
  const holding = useRefuseLeave(!needNext, () => ToastService.showToast('请先完成身份绑定'), { whileSignedIn: true });
  // Read separately from holding: this value decides what the confirm button does, while holding
  // decides whether the back arrow is hidden.
  const signedOut = useSignedOut();

  // Five identities become rows of 2, 2 and 1. Until the list has loaded, the empty fallback gives
  // no rows.
  const rows = useMemo(() => ListUtil.splitGroupList(identities ?? [], 2), [identities]);
  // The two requests may finish in either order, so the name is looked up once both values are
  // there. An id that is not in the list gives undefined and the line stays hidden.
  const currentIdentityName =
    identities !== undefined && heldType !== undefined && heldType !== null ? identities.find((i) => i.id === heldType)?.name : undefined;

  // A re-selection clears the held identity and its entitlements: one binding per burst of taps.
  const bind = async (): Promise<void> => {
    // Checked before the selection, so a signed-out user is led to sign-in even when no tile is
    // chosen, and no binding request is sent.
    if (signedOut) {
      await AliService.login();
      return;
    }
    if (selectedId === undefined) {
      ToastService.showToast('请选择');
      return;
    }
    // The request and the follow-up dialog use this same id, so the certification path names the
    // identity that was bound even if another tile is tapped while the request runs.
    const chosen = selectedId;
    try {
      const result = await LoginApi.instance.bindIdentity(chosen, needNext ? 1 : 0);
      // A refused binding has been toasted by the client; the screen stays for another try.
      if (!result.ok) return;
      // These two steps come before the mounted check because the binding holds even if the page
      // has gone meanwhile; only the dialog or the navigation is skipped then.
      LoginProvider.instance.markProfileComplete();
      homeHeadChangeEventBus.fire({ refreshData: true });
      if (!ctx.mounted) return;
      if (needNext) runNext(chosen, type);
      else router.go('/home');
    } catch (e) {
      // The error ends here and the selection is kept, so the user can press "完成" again.
      Log.w('绑定身份失败', e);
    }
  };

  // Grey marks that no tile is chosen, but the button still reacts; bind then answers with a
  // toast.
  const done = (
    <BusyPressable accessibilityRole="button" onPress={bind} hitSlop={8} testID="bind-identity-done">
      <Text style={[styles.done, { color: selectedId === undefined ? '#CCCCCC' : BRAND_COLOR }]}>完成</Text>
    </BusyPressable>
  );

  // The arrow is there for a re-selection, hidden while a first binding holds the user, and back
  // once holding ends.
  return (
    <View style={styles.page}>
      <CommonAppBar title="绑定身份" showBack={needNext || !holding} right={done} />
      <ScrollView contentContainerStyle={styles.body}>
        {currentIdentityName !== undefined ? <Text style={styles.current}>当前身份：{currentIdentityName}</Text> : null}
        {rows.map((row) => (
          <View key={row[0].id} style={styles.row}>
            {row.map((item) => {
              // Tapping a tile replaces the chosen id, so at most one is selected, and tapping the
              // selected tile again does not clear it.
              const selected = item.id === selectedId;
              return (
                <Pressable
                  key={item.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setSelectedId(item.id)}
                  style={[styles.tile, { backgroundColor: selected ? BRAND_COLOR : '#E0F2F1' }]}
                >
                  <Text style={[styles.tileText, selected ? styles.tileTextOn : null]}>{item.name}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Rows push their tiles to both edges, so a lone tile in the last row sits at the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FB' },
  body: { paddingHorizontal: 20, paddingTop: 10 },
  done: { fontSize: sp(14) },
  current: { fontSize: sp(12), color: '#999999', marginBottom: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 15 },
  tile: { width: w(158.69), height: w(40), borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileText: { fontSize: sp(14), color: '#222222' },
  tileTextOn: { color: '#FFFFFF' },
  bottomCard: { backgroundColor: '#FFFFFF', width: w(345), alignSelf: 'center', borderRadius: 20, paddingHorizontal: 25, paddingVertical: 30, marginBottom: 20 },
  tipsText: { fontSize: sp(16), color: '#222222' },
  tipsButton: { marginTop: 20, alignSelf: 'center', width: 150, height: 40, borderRadius: 20, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  tipsButtonText: { fontSize: sp(14), fontWeight: '600', color: '#FFFFFF' },
  nextCard: { backgroundColor: '#FFFFFF', borderRadius: 20, marginHorizontal: 15, marginBottom: 30, paddingVertical: 30, paddingHorizontal: 15 },
  nextText: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center' },
  nextRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 25, gap: 15 },
  skip: { width: 150, height: 40, borderRadius: 28, borderWidth: 0.5, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontSize: sp(15), color: BRAND_COLOR },
  continueText: { fontSize: sp(15), color: '#FFFFFF' },
});
