/*
 * Holds the form for a new tribe or for changing an existing one, depending on whether an id is
 * given. Creating starts empty and merely preloads the tag list, while editing fills the form and
 * the viewer's role from the stored tribe before any field is shown. Saving checks the form,
 * uploads a newly picked icon, sends the body and closes the page. The form state is the one
 * source for what is checked and sent.
 */
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { sp, w } from '../../config/screen_util';
import { isJsonMap } from '../../models/json_read';
import { intId } from '../../repositories/project_api';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { useSubmitGuard } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { GradientButton } from '../../widgets/gradient_button';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { showCustomPickerOne } from '../../widgets/pickers/custom_picker_one';
import { usePickerList } from '../../widgets/pickers/use_picker_list';
import { SheetPicker } from '../../widgets/sheet_picker';
import { type TribeForm, formProblem, saveBody } from './model/tribe_form';
import { type TribeTag, tagsOf } from './model/tribe_item';
import { NO_ROLE, viewerRoleOf } from './model/tribe_roles';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { GrowingTextInput } from '../../widgets/growing_text_input';

/**
 * Passed to the overlay as its limit, in milliseconds. A save may take longer, so the guard and
 * not the overlay is what prevents a second one.
 */
const SAVE_OVERLAY_MS = 3000;

/** Creates a tribe, or edits the one whose id it is given. */
export function TribeCreatePage({ id }: { id?: string }): ReactNode {
  const [form, setForm] = useState<TribeForm>({});
  // The first tag of the reply is left out, so it can neither be picked nor found when an edit
  // looks up its tag name.
  const tags = usePickerList<TribeTag>(async () => tagsOf(await TribeApi.tagList()).slice(1), '部落类型加载失败,请稍后再试', 'findTagList');
  const { load: loadTags, preload: preloadTags } = tags;
  // Stays at NO_ROLE when creating, where the button does not depend on it.
  const [role, setRole] = useState(NO_ROLE);
  const { run: guard } = useSubmitGuard();
  const edit = id !== undefined;

  const load = useDetailLoad();
  const { track } = load;
  const live = useMountedRef();

  // An edit is of the loaded tribe: without its record there is no form, only the retry.
  const loadEdit = useCallback(
    (tribeId: string) =>
      track(async () => {
        // The tags come first because the name lookup below may need them.
        const list = await loadTags();
        const d = await TribeApi.detail(tribeId);
        // Throwing lets track record a failed load, so the form is not opened on a reply that is
        // no record.
        if (!isJsonMap(d)) throw new Error('planetKnowledgeDetail: no tribe record');
        // Nothing is written to the state once the page has been left during the requests.
        if (!live.current) return;
        // The save button follows the viewer's role in this very tribe.
        setRole(viewerRoleOf(d));
        // The tribe's own tag name wins. Without one, tagId 6 is looked up among the tags with
        // strict equality, and no match gives an empty name, which shows the placeholder.
        const tagName = typeof d.tagName === 'string' ? d.tagName : (list.find((t) => t.id === d.tagId)?.name ?? '');
        setForm({ tagId: d.tagId as number, tagName, planetName: d.planetName as string, intro: d.intro as string, planetIcon: d.planetIcon as string });
      }),
    [live, loadTags, track],
  );
  // A new tribe starts from an empty form; a failed tag list is asked for again by the type row.
  const open = useCallback(() => (id === undefined ? preloadTags() : loadEdit(id)), [id, loadEdit, preloadTags]);

  // Runs on mount and again if the id changes; the load gate uses the same open function for its
  // retry.
  useEffect(() => {
    void open();
  }, [open]);

  // The stored value is trimmed: " a b " is kept as "a b". The inputs take defaultValue and are
  // not controlled, so the trimming does not remove a space while the user is still typing the
  // next word.
  const set = (key: keyof TribeForm, value: string): void => setForm((f) => ({ ...f, [key]: value.trim() }));

  const save = async (): Promise<void> => {
    // Checked before the guard and the overlay, so an incomplete form costs one toast and no
    // request.
    const problem = formProblem(form);
    if (problem) {
      ToastService.showToast(problem);
      return;
    }
    // One save at a time: the overlay alone would let a second tap through after 3 s.
    await guard(async () => {
      const overlay = LoadingOverlay.show(SAVE_OVERLAY_MS);
      try {
        const icon = String(form.planetIcon);
        let url: string | undefined = icon;
        if (!icon.startsWith('http')) {
          url = await UploadUtil.uploadImage(icon);
          // Without an address there is nothing to save: the overlay closes, the guard ends, and
          // the form stays open for another try.
          if (!url) {
            ToastService.showToast('文件上传失败,请稍后再试');
            overlay.close();
            return;
          }
        }
        // Without an id the body describes a new tribe; with one, the id is converted by intId and
        // goes along. The edit flag in the next call is derived from the same id.
        const body = saveBody(form, url, id === undefined ? undefined : intId(id));
        await TribeApi.save(body, edit);
        ToastService.showToast(edit ? '修改成功' : '创建成功');
        // Reached after a successful save; true is handed back as the result of the page.
        router.pop(true);
      } catch (e) {
        // Caught here so that the guarded task settles normally. The page is not popped, and the
        // entered values remain for another attempt.
        Log.w('addPlanetKnowledge', e);
      }
    });
  };

  // An icon that is missing or no string becomes '', which draws the grey placeholder circle.
  const icon = typeof form.planetIcon === 'string' ? form.planetIcon : '';
  // Creating always offers the button. An edit needs a role below 3, so roles 1 and 2 get it and
  // role 3 does not.
  return (
    <View style={styles.page}>
      <CommonAppBarWidget title={edit ? '修改部落' : '创建部落'} />
      {/* An edit's fields wait for the stored tribe, so nothing typed is kept over it. */}
      <DetailLoadGate load={load} onRetry={open} shown={!edit || load.loaded}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.iconCard}>
            <Text style={styles.label}>头像</Text>
            <Pressable
              onPress={() => SheetPicker.showImagePickerSheet((file) => setForm((f) => ({ ...f, planetIcon: file.path })))}
              accessibilityRole="button"
              accessibilityLabel="选择部落头像"
              style={styles.iconBox}
            >
              {icon ? <Image accessibilityLabel="" source={{ uri: icon }} style={styles.icon} contentFit="cover" /> : <View style={[styles.icon, styles.iconEmpty]} />}
              <View style={styles.camera}>
                <Svg width={16} height={16} viewBox="0 0 20 20">
                  <Path d="M3 6h3l1.5-2h5L14 6h3v10H3z" fill="none" stroke="#666666" strokeWidth={1.5} strokeLinejoin="round" />
                  <Circle cx={10} cy={11} r={3} fill="none" stroke="#666666" strokeWidth={1.5} />
                </Svg>
              </View>
            </Pressable>
          </View>
          <View style={styles.rows}>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>部落名称</Text>
              <TextInput accessibilityLabel="部落名称" style={styles.field} placeholder="请输入部落名称" placeholderTextColor="#707070" defaultValue={String(form.planetName ?? '')} onChangeText={(t) => set('planetName', t)} />
            </View>
            <Pressable
              style={styles.row}
              onPress={() =>
                void tags.open((list) =>
                  showCustomPickerOne({
                    list: list.map((t) => ({ id: t.id, name: t.name })),
                    // Name and id are set together, so the label cannot differ from what is sent.
                    // The id is text after a pick but keeps the server's type after a load, so
                    // code reading the form must accept both.
                    onSelected: (m) => setForm((f) => ({ ...f, tagName: String(m.name), tagId: String(m.id) })),
                  }),
                )
              }
              accessibilityRole="button"
            >
              <Text style={styles.rowLabel}>部落类型</Text>
              <Text style={[styles.field, !form.tagName && styles.hint]}>{form.tagName ? String(form.tagName) : '请选择部落类型'}</Text>
              <Text style={styles.arrow}>›</Text>
            </Pressable>
            <View style={[styles.row, styles.introRow]}>
              <Text style={styles.rowLabel}>描述</Text>
              <GrowingTextInput accessibilityLabel="部落描述" style={[styles.field, styles.intro]} multiline placeholder="请输入部落描述" placeholderTextColor="#707070" defaultValue={String(form.intro ?? '')} onChangeText={(t) => set('intro', t)} />
            </View>
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          {!edit || role < 3 ? <GradientButton text={edit ? '修改' : '创建'} onTap={save} style={{ height: 44 }} /> : null}
        </View>
      </DetailLoadGate>
    </View>
  );
}

/**
 * The circles come from radii of half the size: 50 for the icon's 100 and 14 for the camera
 * badge's 28. Change each pair together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  body: { padding: 15 },
  iconCard: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: sp(15), color: '#222222' },
  iconBox: { width: 100, height: 100 },
  icon: { width: 100, height: 100, borderRadius: 50 },
  iconEmpty: { backgroundColor: '#E6EAF0' },
  camera: { position: 'absolute', right: 0, bottom: 0, width: 28, height: 28, borderRadius: 14, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  rows: { marginTop: 12, backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  introRow: { alignItems: 'flex-start', paddingVertical: 14, borderBottomWidth: 0 },
  rowLabel: { width: w(80), fontSize: sp(15), color: '#222222' },
  field: { flex: 1, fontSize: sp(15), color: '#222222' },
  hint: { color: '#BBBBBB' },
  intro: { minHeight: 80, textAlignVertical: 'top' },
  arrow: { fontSize: 20, color: '#BBBBBB' },
  bottom: { padding: 20, paddingBottom: 34 },
});
