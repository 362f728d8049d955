/*
 * Shows one of three payout forms and sends it to the billing service: a full account form with
 * two identity pictures, a form for a new bank card number, or a video upload. The flags
 * saveNeeded and registerNeeded, together with the load state, pick the form through payoutMode,
 * and the confirm button branches on the same two flags. A save of the full form may answer with a
 * registration id and a list of actions, which moves the page on to the video step. Input stays in
 * component state until it is sent, and a successful submission pops the page.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { isJsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { UPLOAD_FILE_API, UPLOAD_TEMP_FILE_API, UploadUtil } from '../../utils/upload_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { SheetPicker } from '../../widgets/sheet_picker';
import { videoCompressor } from '../../widgets/sheet_picker_platform';
import { type VideoCompressor } from '../../widgets/video_compressor';
import {
  actionLabel,
  chooseVideoFile,
  type FormRow,
  FULL_ROWS,
  fullFormError,
  payoutMode,
  saveBody,
  saveOutcome,
  UPDATE_ROW,
} from './mixin/collection_info';
import { useMountedRef } from '../../utils/use_mounted';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';

/** The compressor in use; tests put a fake one here. */
export const CollectionMedia: { compressor: VideoCompressor } = { compressor: videoCompressor };

/** Uploads one file whole: pictures as files, the video as a temporary file. */
export function uploadImageOrVideo(path: string, isImage = true): Promise<string | undefined> {
  // The promise can resolve to undefined without being rejected, so a caller has to check the
  // value as well as catch errors.
  return UploadUtil.uploadImage(path, { api: isImage ? UPLOAD_FILE_API : UPLOAD_TEMP_FILE_API });
}

function AddIcon(): ReactNode {
  return (
    <Svg width={w(28)} height={w(28)} viewBox="0 0 28 28">
      <Path d="M14 5v18M5 14h18" stroke="#BBBBBB" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Where the platform pays the user's income, with the identity video when asked for. */
export function CollectionInfoPage(): ReactNode {
  const load = useDetailLoad();
  const { loaded, track } = load;
  // Starts true, so a reply without a boolean isNeedSaveUserPayment leaves confirm on its
  // full-form branch.
  const [saveNeeded, setSaveNeeded] = useState(true);
  const [registerNeeded, setRegisterNeeded] = useState(false);
  // Holds the text exactly as the inputs show it, while values holds the copy that is checked and
  // sent.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [values, setValues] = useState<Record<string, string | undefined>>({});
  // Local paths by box: idCardFront, idCardBack and video. The video entry is the thumbnail's
  // path, which is why the video itself is kept apart in videoFile.
  const [files, setFiles] = useState<Map<string, string>>(() => new Map());
  const [videoFile, setVideoFile] = useState<string | undefined>(undefined);
  // Filled only when a save asks for registration; registerJsUser later sends the registerId back,
  // and the actions are listed under the video box.
  const [preRegister, setPreRegister] = useState<{ registerId: unknown; actions: string[] } | undefined>(undefined);
  const live = useMountedRef();
  // Refreshed on each render, so post and updateUserPayment read the latest rendered values even
  // from an older closure.
  const valuesRef = useRef(values);
  valuesRef.current = values;

  // The stored account fills the fields before they show, so nothing typed is overwritten by it.
  const loadAccount = useCallback(
    () =>
      track(async () => {
        const reply = await BillingApi.paymentInfo();
        if (!live.current) return;
        if (isJsonMap(reply) && isJsonMap(reply.basicInfo)) {
          const info = reply.basicInfo;
          const start: Record<string, string> = {};
          // Only the keys of FULL_ROWS are taken, and only strings and numbers: 6222 becomes
          // "6222", while null or an object leaves the key out and its field empty.
          for (const row of FULL_ROWS) {
            const v = info[row.key];
            if (typeof v === 'string' || typeof v === 'number') start[row.key] = String(v);
          }
          // Both states start from one shared object. That works because the edits below spread
          // into a new object instead of changing it.
          setTexts(start);
          setValues(start);
        }
        if (isJsonMap(reply) && typeof reply.isNeedSaveUserPayment === 'boolean') setSaveNeeded(reply.isNeedSaveUserPayment);
      }),
    [live, track],
  );
  // Runs again whenever loadAccount changes identity, so live and track must stay the same between
  // renders or the account would be fetched repeatedly. The load gate uses the same function for
  // its retry.
  useEffect(() => {
    void loadAccount();
  }, [loadAccount]);

  const mode = payoutMode(loaded, saveNeeded, registerNeeded);
  // Sets only the colour of the confirm label; the button can still be pressed while grey. The
  // full form needs each row non-empty and both pictures held, and a mode outside the three gives
  // false.
  const verify =
    mode === 'video'
      ? videoFile !== undefined
      : mode === 'full'
        ? FULL_ROWS.every((r) => (values[r.key] ?? '') !== '') && files.has('idCardFront') && files.has('idCardBack')
        : mode === 'update' && (values.bankCardNumber ?? '') !== '';

  const putFile = (key: string, path: string): void =>
    setFiles((m) => {
      // React compares state by reference, so changing the old map in place would not redraw the
      // box. Starting from m rather than files keeps both entries when two updates are queued
      // together.
      const next = new Map(m);
      next.set(key, path);
      return next;
    });

  const pick = (key: string, isImageType: boolean): void => {
    Keyboard.dismiss();
    if (isImageType) {
      SheetPicker.showImagePickerSheet((file) => putFile(key, file.path));
      return;
    }
    // The picker hands over a video and a thumbnail. The path chooseVideoFile resolves to is kept
    // for the upload, and the thumbnail fills the box, because Image draws pictures and not video.
    // The compressor is read at pick time, so one swapped into CollectionMedia takes effect on the
    // next pick.
    SheetPicker.showVideoPickerSheet((video, thumbnail) => {
      void chooseVideoFile(video.path, CollectionMedia.compressor, () => LoadingOverlay.show()).then((chosen) => {
        // Preparing the video is asynchronous, and the user may have left the page by the time it
        // ends.
        if (!live.current) return;
        setVideoFile(chosen);
        putFile(key, thumbnail.path);
      });
    });
  };

  // Uploads through saveBody first and sends the account only once a body came back, so a failed
  // upload never reaches saveUserPayment.
  const post = async (): Promise<void> => {
    const loading = LoadingOverlay.show();
    try {
      const body = await saveBody(files, valuesRef.current, (p) => uploadImageOrVideo(p));
      if (!body) {
        ToastService.showToast('文件上传失败,请稍后再试');
        return;
      }
      const outcome = saveOutcome(await BillingApi.saveUserPayment(body));
      // Leaves the form open without a message; the finally block still closes the overlay, as it
      // does for the other early returns.
      if (outcome.kind === 'silent') return;
      if (outcome.kind === 'failed') {
        ToastService.showToast('绑定失败,请稍后再试');
        return;
      }
      if (outcome.kind === 'bound') {
        ToastService.showToast('绑定成功');
        router.pop();
        return;
      }
      // What remains is the outcome that asks for registration. Both flags have to change: with
      // saveNeeded false alone, confirm would take the card update branch, while registerNeeded
      // true sends it to registerJsUser. The entered values are not cleared.
      setPreRegister({ registerId: outcome.registerId, actions: outcome.actions });
      setRegisterNeeded(true);
      setSaveNeeded(false);
    } catch (e) {
      Log.w('error:', e);
      ToastService.showFailure(e, '绑定失败,请稍后再试');
    } finally {
      loading.close();
    }
  };

  const registerJsUser = async (video: string): Promise<void> => {
    const loading = LoadingOverlay.show();
    try {
      // Passing false selects the temporary-file endpoint; the address it returns is what gets
      // registered, not the local path.
      const url = await uploadImageOrVideo(video, false);
      if (url === undefined) {
        ToastService.showToast('上传失败,请稍后再试');
        return;
      }
      const reply = await BillingApi.registerJsUser(preRegister?.registerId, url);
      // Only a strict true counts as bound. A map with a text message shows that message, and
      // other replies fall back to the general failure text.
      if (reply === true) {
        ToastService.showToast('绑定成功');
        router.pop();
      } else if (isJsonMap(reply) && typeof reply.message === 'string') {
        ToastService.showToast(reply.message);
      } else {
        ToastService.showToast('绑定失败,请稍后再试');
      }
    } catch (e) {
      Log.w('error:', e);
      ToastService.showFailure(e, '绑定失败,请稍后再试');
    } finally {
      loading.close();
    }
  };

  const updateUserPayment = async (): Promise<void> => {
    const loading = LoadingOverlay.show(3000);
    try {
      const reply = await BillingApi.updateUserPayment(valuesRef.current.bankCardNumber ?? '');
      // Closed here and again in the catch instead of in a finally, so the overlay is gone before
      // a toast appears or the page pops.
      loading.close();
      if (reply === true) {
        ToastService.showToast('保存成功');
        router.pop();
      } else if (reply === false) {
        ToastService.showToast('操作失败,请稍后再试');
      }
    } catch (e) {
      loading.close();
      Log.w('error:', e);
      ToastService.showFailure(e, '操作失败,请稍后再试');
    }
  };

  const confirm = (): void => {
    // Traced by flags: both false updates the card number, registerNeeded true sends the video
    // whatever saveNeeded says, and saveNeeded true alone checks and posts the full form.
    if (!saveNeeded && !registerNeeded) {
      void updateUserPayment();
    } else if (registerNeeded) {
      if (videoFile === undefined) ToastService.showToast('请按要求上传录制视频');
      else void registerJsUser(videoFile);
    } else {
      // A returned text names the problem and stops here, so no upload starts for a form that
      // fails the check.
      const error = fullFormError(valuesRef.current, files);
      if (error) ToastService.showToast(error);
      else void post();
    }
  };

  const itemOption = (row: FormRow): ReactNode => (
    <View style={styles.row} key={`${row.key}:${row.n}`}>
      <Text style={styles.label}>{row.n}</Text>
      <TextInput
        style={styles.input}
        placeholder={row.desc}
        placeholderTextColor="#707070"
        accessibilityLabel={row.n}
        value={texts[row.key] ?? ''}
        onChangeText={(t) => {
          // The field keeps what was typed and values gets the trimmed form: " 62 " stays " 62 "
          // on screen but is stored as "62". Trimming the shown text as well would swallow a space
          // typed between two words.
          setTexts((m) => ({ ...m, [row.key]: t }));
          setValues((m) => ({ ...m, [row.key]: t.trim() }));
        }}
      />
    </View>
  );

  // The key names the entry in files as well as the React element, so it must match the names that
  // verify looks up. Pressing a filled box opens the picker again, and the new path replaces the
  // old one.
  const uploadW = (label: string, key: string, isImageType = true): ReactNode => {
    const held = files.get(key);
    return (
      <Pressable key={key} accessibilityRole="button" accessibilityLabel={label} style={[styles.box, held ? null : styles.boxEmpty]} onPress={() => pick(key, isImageType)}>
        {held ? (
          <Image source={{ uri: held }} style={styles.picture} resizeMode="cover" testID={`held-${key}`} />
        ) : (
          <View style={styles.boxInner}>
            <AddIcon />
            <Text style={styles.boxLabel}>{label}</Text>
          </View>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="collection-info-page">
      <CommonAppBar
        title="收款信息"
        right={
          <Pressable accessibilityRole="button" hitSlop={8} onPress={confirm}>
            <Text style={[styles.action, { color: verify ? BRAND_COLOR : '#BBBBBB' }]}>确定</Text>
          </Pressable>
        }
      />
      <DetailLoadGate load={load} onRetry={loadAccount}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {mode === 'update' ? <View style={styles.card}>{itemOption(UPDATE_ROW)}</View> : null}
          {mode === 'full' ? (
            <>
              <View style={styles.card}>{FULL_ROWS.map(itemOption)}</View>
              <View style={styles.card}>
                <Text style={styles.blockTitle}>身份证照片</Text>
                {uploadW('身份证正面', 'idCardFront')}
                {uploadW('身份证反面', 'idCardBack')}
              </View>
            </>
          ) : null}
          {mode === 'video' ? (
            <View style={styles.card}>
              <Text style={styles.blockTitle}>视频认证</Text>
              {uploadW('录视频', 'video', false)}
              <Text style={styles.steps}>请按以下动作顺序完成视频的录制:</Text>
              {(preRegister?.actions ?? []).map((a, i) => (
                <Text style={styles.step} key={`${a}:${i}`}>
                  {actionLabel(a)}
                </Text>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </DetailLoadGate>
    </View>
  );
}


/**
 * The sizes are worked out once, when the module loads. boxEmpty is laid over box only while
 * nothing is held, and overflow hidden on box clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  action: { fontSize: sp(15), paddingRight: w(14) },
  card: { marginHorizontal: w(12), marginTop: w(10), padding: w(14), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(48), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  label: { width: w(80), fontSize: sp(14), color: '#333333' },
  input: { flex: 1, fontSize: sp(14), color: '#333333', paddingVertical: w(10) },
  blockTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginBottom: w(10) },
  box: { width: '100%', height: w(180), borderRadius: w(8), overflow: 'hidden', marginBottom: w(12) },
  boxEmpty: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC', backgroundColor: '#FAFBFC' },
  boxInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxLabel: { marginTop: w(8), fontSize: sp(13), color: '#999999' },
  picture: { width: '100%', height: '100%' },
  steps: { marginTop: w(4), fontSize: sp(14), color: '#333333' },
  step: { marginTop: w(6), fontSize: sp(14), color: BRAND_COLOR },
});
