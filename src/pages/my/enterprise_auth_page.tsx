/*
 * Collects a company name and up to three pictures, uploads the pictures and sends one audit
 * request. The page first loads the identity types and stays blank until it has them; the name
 * matching identityType then goes into the form. Submitting takes the latest form, stops at the
 * first failed check, and otherwise runs the upload and save under a guard. Success closes the
 * page, while a failure shows a toast and leaves the form as it was.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { MySettingsApi } from '../../repositories/my_settings_api';
import { UserApi } from '../../repositories/user_api';
import { router } from '../../routes/app_router';
import { useSubmitGuard } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { SheetPicker } from '../../widgets/sheet_picker';
import { MY_PAGE_BACKGROUND, MyAppBar } from './widget/my_app_bar';
import { UploadBox } from './widget/upload_box';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * These keys double as field names of the request, since post writes each URL to body[key];
 * renaming one changes what is sent.
 */
export type ImageKey = 'legalPersonIdCardFront' | 'legalPersonIdCardBack' | 'businessLicense';

export interface EnterpriseForm {
  /**
   * Undefined until the types are loaded, and also when none of them matches identityType.
   */
  identityName?: string;
  /**
   * Stored trimmed, so a name of spaces alone counts as empty.
   */
  companyName: string;
  /** Picked files in the order their boxes were first filled. */
  images: ReadonlyArray<readonly [ImageKey, string]>;
}

const hasImage = (f: EnterpriseForm, key: ImageKey): boolean => f.images.some(([k]) => k === key);

/** Colours "提交" only: the identity, a company name and both sides of the ID card. */
export function isComplete(f: EnterpriseForm): boolean {
  // Tests the same four conditions as firstProblem. A new required field has to go into both, or
  // the colour and the check will disagree.
  return !!f.identityName && f.companyName !== '' && hasImage(f, 'legalPersonIdCardFront') && hasImage(f, 'legalPersonIdCardBack');
}

/** The first check that fails: undefined text for the identity row (nothing shown), else its toast. */
export function firstProblem(f: EnterpriseForm): { toast?: string } | undefined {
  // The empty object is truthy, so submit stops silently; undefined here would let the form
  // through.
  if (!f.identityName) return {};
  // The order of the checks decides which toast appears: with nothing filled in, the company name
  // is asked for before the pictures.
  if (f.companyName === '') return { toast: '输入公司名称' };
  if (!hasImage(f, 'legalPersonIdCardFront')) return { toast: '请上传身份证正面' };
  if (!hasImage(f, 'legalPersonIdCardBack')) return { toast: '请上传身份证反面' };
  return undefined;
}

/** A new pick replaces the key's file but keeps its first place in the order. */
export function withImage(images: EnterpriseForm['images'], key: ImageKey, file: string): EnterpriseForm['images'] {
  // With licence l1 and front f1, a new licence l2 gives l2, f1; a first pick is appended. The
  // order matters because post uploads in it. A new array is returned each time, leaving the old
  // state untouched.
  return images.some(([k]) => k === key) ? images.map(([k, f]) => [k, k === key ? file : f] as const) : [...images, [key, file] as const];
}

const SUBMIT_FAILED = '提交失败，请稍后再试';

/** "企业认证": company name, the legal person's ID card and an optional business licence. */
export function EnterpriseAuthPage({ identityType }: { identityType: string }): ReactNode {
  // Maps type id to name; an empty map means not loaded yet.
  const [names, setNames] = useState<Map<string, string>>(new Map());
  const [form, setForm] = useState<EnterpriseForm>({ companyName: '', images: [] });
  const { run: guard } = useSubmitGuard();
  // Refreshed on each render, so a submit function kept from an earlier render still reads the
  // current form.
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    let live = true;
    UserApi.getIdentityTypeList().then(
      (m) => {
        // Drops a reply that arrives after the page has gone or identityType has changed.
        if (!live) return;
        // The prop is a string, and a Map does not match the number 3 with "3", so the ids are
        // turned into strings before the lookup.
        const byText = new Map([...m.entries()].map(([id, name]) => [String(id), name] as const));
        setNames(byText);
        setForm((f) => ({ ...f, identityName: byText.get(identityType) }));
      },
      (e: unknown) => Log.w('身份类型读取失败', e),
    );
    return () => {
      live = false;
    };
  }, [identityType]);

  const pick = (key: ImageKey): void => {
    // The picker calls back later, so the updater works on the form of that moment; using the
    // rendered form could undo what was entered meanwhile.
    SheetPicker.showImagePickerSheet((file) => setForm((f) => ({ ...f, images: withImage(f.images, key, file.path) })));
  };

  const post = async (f: EnterpriseForm): Promise<void> => {
    // The licence gets no empty default, unlike the two card sides, so its key is absent when no
    // licence was picked.
    const body: JsonMap = { legalPersonIdCardBack: '', legalPersonIdCardFront: '', businessCategoryCodes: [] };
    const overlay = LoadingOverlay.show();
    try {
      for (const [key, file] of f.images) {
        // Awaited inside the loop, so uploads run one at a time in pick order.
        const url = await UploadUtil.uploadImage(file);
        // One upload without a URL ends the submission before the save. The URLs gathered so far
        // live in body alone, so the next try uploads all pictures again.
        if (!url) {
          ToastService.showToast('文件上传失败，请稍后再试');
          return;
        }
        body[key] = url;
      }
      body.companyName = f.companyName;
      body.identityType = identityType;
      // The body holds ID-card images: it stays out of release logs.
      if (__DEV__) Log.d('---------------------->', body);
      const reply = await MySettingsApi.saveEnterpriseAudit(body);
      // Only a literal false counts as refused; any other reply is taken as success.
      if (reply === false) {
        ToastService.showToast(SUBMIT_FAILED);
        return;
      }
      ToastService.showToast('提交成功');
      router.pop();
    } catch (e) {
      Log.w('Error: ', e);
      ToastService.showFailure(e, SUBMIT_FAILED);
    } finally {
      // Runs after the early returns and after errors too, so the overlay never outlives the
      // attempt.
      overlay.close();
    }
  };

  const submit = async (): Promise<void> => {
    // One snapshot is both checked and sent, so edits made during the upload do not change the
    // request.
    const f = formRef.current;
    const problem = firstProblem(f);
    if (problem) {
      if (problem.toast) ToastService.showToast(problem.toast);
      return;
    }
    await guard(() => post(f));
  };

  // Has to stay below all the hooks, which React needs to run in the same order on each render.
  if (names.size === 0) return <View style={styles.page} testID="enterprise-auth-page" />;
  const fileOf = (key: ImageKey): string | undefined => form.images.find(([k]) => k === key)?.[1];
  // Sets the colour alone: a grey button can still be pressed and then says what is missing.
  const complete = isComplete(form);
  // The company input gets no value prop, so trimming does not disturb typing: after "A " the
  // state holds "A" while the box keeps the space for the next word.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} testID="enterprise-auth-page" accessible={false}>
      <MyAppBar
        title="企业认证"
        right={
          <BusyPressable accessibilityRole="button" onPress={submit} hitSlop={8}>
            <Text style={[styles.submit, { color: complete ? BRAND_COLOR : '#CCCCCC' }]}>提交</Text>
          </BusyPressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.field}>
            <Text style={styles.label}>身份</Text>
            <Text style={styles.value}>
              {form.identityName ?? '-'}
              <Text style={styles.fixed}>（不可更改）</Text>
            </Text>
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>公司名称</Text>
            <TextInput
              style={styles.input}
              placeholder="输入公司名称"
              placeholderTextColor="#CCCCCC"
              selectionColor={BRAND_COLOR}
              accessibilityLabel="公司名称"
              onChangeText={(t) => setForm((f) => ({ ...f, companyName: t.trim() }))}
            />
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.caption}>法人身份证</Text>
          <UploadBox label="身份证正面" file={fileOf('legalPersonIdCardFront')} onPick={() => pick('legalPersonIdCardFront')} />
          <View style={{ height: w(10) }} />
          <UploadBox label="身份证反面" file={fileOf('legalPersonIdCardBack')} onPick={() => pick('legalPersonIdCardBack')} />
        </View>
        <View style={styles.card}>
          <Text style={styles.caption}>营业执照</Text>
          <UploadBox label="营业执照" file={fileOf('businessLicense')} onPick={() => pick('businessLicense')} />
        </View>
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  submit: { fontSize: sp(15) },
  body: { paddingHorizontal: w(15), paddingTop: w(10), paddingBottom: w(30) },
  card: { backgroundColor: '#FFFFFF', borderRadius: w(10), padding: w(15), marginBottom: w(10) },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: w(44) },
  label: { width: w(93.5), fontSize: sp(14), color: '#666666' },
  value: { flex: 1, fontSize: sp(15), color: '#222222' },
  fixed: { color: '#CCCCCC' },
  input: { flex: 1, fontSize: sp(15), color: '#222222', paddingVertical: w(8) },
  caption: { fontSize: sp(14), color: '#666666', marginBottom: w(10) },
});
