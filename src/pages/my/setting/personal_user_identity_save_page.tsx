/*
 * Collects a personal identity application and submits it in two stages: the picked credential
 * image is uploaded first, then the form is sent with the address that upload returned. The fields
 * write into one form object, which is checked for missing values before anything goes out. The
 * submission runs inside a guard and under a loading overlay, and the page closes with a true
 * result only on success; a failure leaves it open with the entries kept. The identity type comes
 * from the caller and is shown as fixed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { MySettingsApi } from '../../../repositories/my_settings_api';
import { UserApi } from '../../../repositories/user_api';
import { router } from '../../../routes/app_router';
import { useSubmitGuard } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { GradientButton } from '../../../widgets/gradient_button';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { UploadBox } from '../widget/upload_box';

export interface PersonalForm {
  companyName: string;
  position: string;
  designInstituteTypeNames: string;
  workCardImgUrl: string;
  userName: string;
}

/**
 * The order decides which message appears when several values are missing: with both the name and
 * the position empty, the name is asked for first.
 */
const CHECKS: ReadonlyArray<[keyof PersonalForm, string]> = [
  ['companyName', '请输入公司名称'],
  ['userName', '请输入姓名'],
  ['position', '请输入职位'],
  ['workCardImgUrl', '请上传工作凭证'],
];

/** The first missing value's toast, in the form's order; undefined when complete. */
export function firstMissing(form: PersonalForm): string | undefined {
  // Blank counts as missing, so a value of spaces gives its toast. An empty result from find
  // becomes undefined through the optional access, which callers read as complete.
  return CHECKS.find(([k]) => form[k].trim() === '')?.[1];
}

const SUBMIT_FAILED = '提交失败,请稍后再试';

/**
 * The input is uncontrolled: it keeps the raw typed text itself while the form receives the
 * trimmed one. Feeding the trimmed value back would remove a space as soon as it was typed between
 * two words.
 */
function Field({ label, hint, onChange }: { label: string; hint: string; onChange: (t: string) => void }): ReactNode {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput style={styles.input} placeholder={hint} placeholderTextColor="#CCCCCC" onChangeText={(t) => onChange(t.trim())} accessibilityLabel={label} />
    </View>
  );
}

/** "身份认证": company, position, name and a work credential, reviewed by the platform. */
export function PersonalUserIdentitySavePage({ identityType }: { identityType: number }): ReactNode {
  const insets = useSafeAreaInsets();
  // Stays empty until the names arrive, and the card with the identity and company name is
  // rendered only once it has entries.
  const [names, setNames] = useState<Map<number, string>>(new Map());
  // workCardImgUrl holds the local path of the picked image; the uploaded address is never written
  // back, so a retry uploads from the same path again.
  const [form, setForm] = useState<PersonalForm>({ companyName: '', position: '', designInstituteTypeNames: '', workCardImgUrl: '', userName: '' });
  const { run: guard } = useSubmitGuard();

  useEffect(() => {
    // Cleared on unmount so that a late reply does not set state on a page that is gone. A failed
    // load is just logged.
    let live = true;
    UserApi.getIdentityTypeList().then(
      (m) => live && setNames(m),
      (e: unknown) => Log.w('身份类型读取失败', e),
    );
    return () => {
      live = false;
    };
  }, []);

  // Builds a setter for one key. The functional update starts from the latest form, so a setter
  // kept by the image sheet does not overwrite fields changed in the meantime.
  const set = (key: keyof PersonalForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const post = async (): Promise<void> => {
    // Checked before the guard and the overlay, so an incomplete form shows its toast without
    // starting a submission.
    const missing = firstMissing(form);
    if (missing) {
      ToastService.showToast(missing);
      return;
    }
    // The whole sequence of upload and save sits in one guarded run, so both stages belong to the
    // same submission.
    await guard(async () => {
      const overlay = LoadingOverlay.show(3000);
      try {
        const url = await UploadUtil.uploadImage(form.workCardImgUrl);
        // Without an address there is nothing to attach, so the application is not sent. The
        // return still passes through finally, which closes the overlay.
        if (!url) {
          ToastService.showToast('文件上传失败,请稍后再试');
          return;
        }
        // Sends the address returned by the upload in place of the form's path, which has meaning
        // on this device only.
        const reply = await MySettingsApi.savePersonalAudit({
          companyName: form.companyName,
          identityType,
          position: form.position,
          workCardImgUrl: url,
          userName: form.userName,
        });
        // A refusal the server sends as false is not a success.
        if (reply === false) {
          // The form stays filled in and the page open, so the user can submit again.
          ToastService.showToast(SUBMIT_FAILED);
          return;
        }
        ToastService.showToast('提交成功');
        // The true result lets the opener tell a submitted application from a plain return.
        router.pop(true);
      } catch (e) {
        // Reached when either the upload or the save throws; the page is not popped.
        Log.w('error:', e);
        ToastService.showFailure(e, SUBMIT_FAILED);
      } finally {
        // Runs on success, on both early returns and after an error, so no outcome leaves the
        // overlay waiting for its own timeout.
        overlay.close();
      }
    });
  };

  return (
    <View style={styles.page} testID="personal-identity-page">
      <MyAppBar title="身份认证" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {names.size > 0 ? (
          <View style={styles.card}>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>身份</Text>
              <Text style={styles.value}>
                {names.get(identityType) ?? '-'}
                <Text style={styles.fixed}>（不可更改）</Text>
              </Text>
            </View>
            <Field label="公司名称" hint="输入公司名称" onChange={set('companyName')} />
          </View>
        ) : null}
        <View style={styles.card}>
          <Field label="职位名称" hint="输入职位名称" onChange={set('position')} />
          <Field label="姓名" hint="输入姓名" onChange={set('userName')} />
        </View>
        <View style={styles.card}>
          <Text style={styles.caption}>工作凭证</Text>
          <UploadBox label="工作凭证" file={form.workCardImgUrl || undefined} onPick={() => SheetPicker.showImagePickerSheet((f) => set('workCardImgUrl')(f.path))} />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(10) }]}>
        <GradientButton text="提交认证申请" onTap={post} style={{ height: w(44) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { padding: w(12) },
  card: { backgroundColor: '#FFFFFF', borderRadius: w(10), paddingHorizontal: w(15), paddingVertical: w(6), marginBottom: w(10) },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: w(50) },
  fieldLabel: { width: w(93), fontSize: sp(14), color: '#666666' },
  input: { flex: 1, fontSize: sp(15), color: '#222222', paddingVertical: w(8) },
  value: { flex: 1, fontSize: sp(15), color: '#222222' },
  fixed: { color: '#CCCCCC' },
  caption: { fontSize: sp(14), color: '#666666', marginVertical: w(10) },
  bottom: { paddingHorizontal: w(24), paddingTop: w(10), backgroundColor: '#FFFFFF' },
});
