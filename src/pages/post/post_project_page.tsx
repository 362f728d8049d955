/*
 * Shows and submits the project form, as a new project when no id is given and as a correction
 * otherwise. Loading a correction fills the base record, the row values, the typed texts, the
 * pictures and the contact entries. Rows, pickers and pushed pages then write into the row values
 * and contact entries, which are held both as state for drawing and as refs for callbacks.
 * Submitting checks the refs, writes the row values into the base record, uploads new pictures and
 * posts the result. A correction has to be loaded before it is submitted, because the stored
 * record is what the submission builds on.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { intId } from '../../repositories/project_api';
import { ProjectPublishApi } from '../../repositories/project_publish_api';
import { router } from '../../routes/app_router';
import { isOwnUser } from '../../storage/session_state';
import { AppDialogsUtil } from '../../utils/app_dialogs_util';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { uuidV1 } from '../../utils/uuid_v1';
import { GradientButton } from '../../widgets/gradient_button';
import { KeyboardDropTop } from '../../widgets/keyboard_drop_top';
import { showRegionPicker } from '../../widgets/pickers/custom_picker';
import { showCustomPickerOne } from '../../widgets/pickers/custom_picker_one';
import { showDatePicker } from '../../widgets/pickers/date_picker';
import { usePickerList } from '../../widgets/pickers/use_picker_list';
import { ProjectContactGroupHeadData } from '../project_select/model/project_contact_group_head_data';
import { type ContactCallBack } from './model/contact_group';
import {
  applyContactCallback,
  contactsResourcesGroup,
  FORM_ROWS,
  type FormRowDef,
  groupHeadOf,
  NATURE_OPTIONS,
  PERIOD_OPTIONS,
  pictureEntry,
  PROGRESS_OPTIONS,
  projectBody,
  rowId,
  type RowValue,
  type SubmitButton,
  submitPlan,
  verifyRequired,
  wireProjectId,
  writeRows,
} from './model/project_form';
import { UPLOAD_FAILED } from './mixin/post_flow';
import { applyOpeningStatus, NEED_REAL_NAME, needBinding, UNDER_REVIEW } from './mixin/real_name_gate';
import { usePostKit } from './mixin/use_post_kit';
import { ContactSection } from './widget/contact_section';
import { AgreementNotice, AreaRow, BRAND, Card, InputRow, PickRow } from './widget/form_rows';
import { MediaGrid } from './widget/media_grid';
import { useSubmitGuard } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { GrowingTextInput } from '../../widgets/growing_text_input';

const LOADING_LIMIT_MS = 10_000;
/**
 * Strings pass through and numbers become text, so 0 gives '0'. Null, undefined and other kinds
 * give the empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The empty text needs its own case, because splitting it would give a list with one empty entry
 * instead of no entries. '1,3' gives '1' and '3'.
 */
const split = (v: string | undefined): string[] => (v === undefined || v === '' ? [] : v.split(','));

export interface PostProjectPageProps {
  /**
   * Its absence marks a new project: the rows show at once, and the contact section and the
   * header's 保存 are there.
   */
  id?: string;
  /**
   * The value 2 labels the bottom button 保存 instead of 发布; the type also goes into the choice of
   * the submission's plan.
   */
  type?: number;
}

/** "发布项目": a new project with its contact groups, or the correction of a stored one's base information. */
export function PostProjectPage({ id, type }: PostProjectPageProps): ReactNode {
  const kit = usePostKit({ kind: 'picture', max: 9 });
  // A new project starts from these two fields, while a correction replaces the whole object with
  // the stored record. It is a ref because edits to it need no redraw of their own.
  const base = useRef<JsonMap>({ allowAddContactResources: 0, feeType: 2 });
  const [values, setValuesState] = useState<Record<string, RowValue>>({});
  const valuesRef = useRef(values);
  // Holds the text exactly as typed, while the row value holds it trimmed. Feeding the trimmed
  // value back to the input would swallow a space typed at the end of a word: 'ab ' has to stay on
  // screen although the value is 'ab'.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [equipment, setEquipment] = useState('');
  const load = useDetailLoad();
  const { track } = load;
  const live = useMountedRef();
  // Stays false until the region picker is confirmed. Up to then a correction's region row is
  // drawn from the stored record.
  const [regionPicked, setRegionPicked] = useState(false);
  const cities = usePickerList(() => ProjectPublishApi.cityTree(), '地区数据加载失败,请稍后再试', 'getCitiesList');
  const { load: loadCities } = cities;
  const categories = usePickerList(() => ProjectPublishApi.categoryTree(), '项目类型加载失败,请稍后再试', 'getTreeList');
  const [majorNames, setMajorNames] = useState<Record<string, string>>({});
  const groupsRef = useRef<JsonMap[]>([]);
  const [groups, setGroupsState] = useState<JsonMap[]>([]);
  const { run: guard } = useSubmitGuard();
  const insets = useSafeAreaInsets();

  // The ref is updated at once and the state with the next draw. Changing only the state would
  // leave the submission and the pickers reading old values; changing only the ref would leave the
  // screen as it was.
  const setValues = (next: Record<string, RowValue>): void => {
    valuesRef.current = next;
    setValuesState(next);
  };
  // Merges into the row's current value, so fields missing from `v` survive. Starting from the ref
  // lets two changes made before a redraw both count.
  const setRow = (row: FormRowDef, v: RowValue): void => setValues({ ...valuesRef.current, [rowId(row)]: { ...valuesRef.current[rowId(row)], ...v } });
  const setGroups = (next: JsonMap[]): void => {
    groupsRef.current = next;
    setGroupsState(next);
  };

  // The record is asked for at once; the form waits for the city list only to settle, so a
  // failed list leaves the region row to load it again when tapped.
  const getDetail = useCallback(
    (projectId: string) =>
      track(async () => {
        // Both requests run together. A failed city list is caught here and only logged, whereas a
        // failed project request rejects and is left to `track`.
        const [reply] = await Promise.all([
          ProjectPublishApi.projectDetail(intId(projectId)),
          loadCities().catch((e: unknown) => Log.w('getCitiesList failed', e)),
        ]);
        // The page may have been left during the wait; nothing below may then toast, pop or set
        // state.
        if (!live.current) return;
        const stored = isJsonMap(reply.projectBaseInfo) ? reply.projectBaseInfo : {};
        // Only the publisher corrects a project, whatever location opened the form.
        if (!isOwnUser(stored.createBy)) {
          // Returning here leaves the base record with its two starting keys. The form is shown
          // only with more than three, so it stays hidden while the page closes.
          ToastService.showToast('只能更正自己发布的项目');
          router.pop();
          return;
        }
        // The stored object itself is kept, so fields that no row shows are still in it when the
        // submission is built.
        base.current = stored;
        // The nested groups become one flat list with an entry per resource, each carrying its
        // group's `viewConst` and `description`. Two groups with two resources and one resource
        // give three entries. A missing list counts as empty, and entries that are not maps are
        // skipped.
        const entries: JsonMap[] = [];
        for (const g of Array.isArray(reply.contactsResourcesGroupList) ? reply.contactsResourcesGroupList : []) {
          if (!isJsonMap(g)) continue;
          const head = isJsonMap(g.contactsResourcesGroupBaseInfo) ? g.contactsResourcesGroupBaseInfo : {};
          for (const r of Array.isArray(g.contactsResourcesList) ? g.contactsResourcesList : []) {
            if (isJsonMap(r)) entries.push({ uuid: uuidV1(), contactsResourcesBaseInfo: r.contactsResourcesBaseInfo, contactsList: r.contactsList, viewConst: head.viewConst, description: head.description });
          }
        }
        setGroups(entries);
        const pictures = Array.isArray(reply.projectImgList) ? reply.projectImgList : [];
        // The server address takes the place of a local path; the submission recognises it by its
        // 'http' start and does not upload it again.
        kit.setPickedFiles(pictures.filter(isJsonMap).map((p) => ({ path: text(p.fileUrl) })));
        const next: Record<string, RowValue> = {};
        const shown: Record<string, string> = {};
        for (const row of FORM_ROWS) {
          // A row with a text key maps to one stored field. The other case is the region, which
          // spans two fields.
          if (typeof row.key === 'string') {
            next[rowId(row)] = { val: text(stored[row.key]) };
            shown[rowId(row)] = text(stored[row.key]);
          } else if (stored.province !== undefined && stored.city !== undefined && stored.province !== null && stored.city !== null) {
            // Province 33 with city 3301 gives '33-3301'. If either code is absent or null, the
            // row gets no value at all.
            const codes = `${text(stored.province)}-${text(stored.city)}`;
            // `val` holds codes here, not names, so that the row counts as having a value. The
            // names on screen come from `cityShowCv` until a region is picked.
            next[rowId(row)] = { val: codes, valId: codes };
          }
        }
        setValues(next);
        setTexts(shown);
        setEquipment(text(stored.equipmentMaterials));
      }),
    // The picture kit's setter is the same for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [live, loadCities, track],
  );

  useEffect(() => {
    // A correction loads the city list inside `getDetail`, so only a new project preloads it here.
    if (id !== undefined) void getDetail(id);
    else cities.preload();
    // Status 0 picks the message asking for the real-name check; another status handed to this
    // callback picks the one about a pending review. A failed request is only logged and the form
    // stays open.
    ProjectPublishApi.realNameStatus().then(
      (status) => applyOpeningStatus(status, (s) => (s === 0 ? NEED_REAL_NAME : UNDER_REVIEW)),
      (e: unknown) => Log.w('getCurrentUserInfo failed', e),
    );
    categories.preload();
    // The dictionary becomes a lookup from key to name for the contact section. If it fails, the
    // lookup stays empty and the rest of the form works on.
    ProjectPublishApi.majorDict().then(
      (list) => setMajorNames(Object.fromEntries(list.map((m) => [text(m.key), text(m.value)]))),
      (e: unknown) => Log.w('major dictionary failed', e),
    );
    // The opening loads run once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the city list is in (it may have failed), the stored record's own names stand for its codes.
  const cityShowCv = (): string => {
    // The codes are compared strictly, so the list and the record have to hold them as the same
    // type: 33 does not match '33'.
    const p = cities.list.find((x) => x.code === base.current.province);
    const children = p && Array.isArray(p.children) ? p.children.filter(isJsonMap) : [];
    const c = children.find((x) => x.code === base.current.city);
    if (p && c) return `${text(p.name)}-${text(c.name)}`;
    const stored = [text(base.current.provinceName), text(base.current.cityName)];
    // The stored names are used only while the list is empty and both names are present. With a
    // loaded list that lacks the codes the result is empty, so the row shows no region.
    return cities.list.length === 0 && stored.every((n) => n !== '') ? stored.join('-') : '';
  };

  const openPicker = (row: FormRowDef): void => {
    // Read from the ref at the moment of the tap, so the picker starts from the latest choice.
    const v = valuesRef.current[rowId(row)];
    switch (row.kind) {
      case 'nature':
        void router.push('/setDesignInstituteTypePage', {
          // Names are kept for display and codes for the next opening, where `codeList` marks the
          // earlier choices again.
          callBack: (codes: string, names: string) => setRow(row, { valCode: codes, val: names }),
          data: NATURE_OPTIONS,
          title: '项目性质',
          codeList: split(v?.valCode),
        });
        return;
      case 'category':
        // This row keeps a single joined text, which serves both as the shown value and, split at
        // the commas, as the choices to mark when the page is opened again.
        void categories.open((data) => void router.push('/leftMultipleChoicePage', { data, callBack: (joined: string) => setRow(row, { val: joined }), title: '项目类型', codeList: split(v?.val) }));
        return;
      case 'region':
        void cities.open((list) => {
          // The codes picked or stored ("province-city"), so the wheels open on the record's region.
          const [province, city] = (v?.valId ?? '').split('-');
          return showRegionPicker({
            list,
            province,
            city,
            onSelected: (p, c) => {
              // Without this switch a correction would go on showing the stored region after
              // another one was picked.
              setRegionPicked(true);
              // Names and codes are joined in the same order, province first; the opening code
              // above relies on that when it splits `valId`.
              setRow(row, { val: `${text(p.name)}-${text(c.name)}`, valId: `${text(p.code)}-${text(c.code)}` });
            },
          });
        });
        return;
      case 'period':
      case 'progress':
        showCustomPickerOne({ list: row.kind === 'period' ? PERIOD_OPTIONS : PROGRESS_OPTIONS, onSelected: (item) => setRow(row, { val: text(item.name) }) });
        return;
      case 'date':
        showDatePicker({ onConfirm: (year, month) => setRow(row, { val: `${year}-${month}` }) });
        return;
      default:
        return;
    }
  };

  // The contact page calls this after the form may have been redrawn, so it has to work from the
  // ref; the `groups` captured at the push could be outdated and drop entries.
  const onContact: ContactCallBack = (action, map) => setGroups(applyContactCallback(groupsRef.current, action, map));
  const addContactInfo = (editData?: JsonMap): void => {
    if (editData) void router.push('/postProjectContactInfoPage/edit', { callBack: onContact, editData });
    else void router.push('/postProjectContactInfoPage/add', { callBack: onContact });
  };

  const submit = (button: SubmitButton): void =>
    void guard(async () => {
      // The real-name check comes before the required fields, so an unverified user gets the
      // dialog even on an empty form.
      if (!needBinding()) return;
      // The result is the message to show, or null when the form is complete. It is worked out
      // from the refs, so a change made just before the tap counts.
      const missing = verifyRequired(valuesRef.current, groupsRef.current.length);
      if (missing) {
        ToastService.showToast(missing);
        return;
      }
      // Runs only once the check has passed. It changes the base record itself; after a failed
      // submission the next try writes the then current values over it.
      writeRows(base.current, valuesRef.current);
      // Each way out below has to close this overlay: the failed upload, the success and the
      // catch.
      const loading = LoadingOverlay.show(LOADING_LIMIT_MS);
      try {
        const pictures: JsonMap[] = [];
        // Uploads run one at a time, so the pictures are sent in the order in which the grid holds
        // them.
        for (const f of kit.pickedFiles) {
          // Pictures already on the server keep their address.
          const url = f.path.startsWith('http') ? f.path : await kit.uploadImage(f.path);
          if (url !== undefined) pictures.push(pictureEntry(url));
        }
        // A failed upload adds no entry. With three pictures and one failure, 2 is less than 3 and
        // nothing is posted, so a project is not saved with a picture silently dropped.
        if (pictures.length < kit.pickedFiles.length) {
          loading.close();
          ToastService.showToast(UPLOAD_FAILED);
          return;
        }
        // The id, the type and the button pressed together decide the plan. The address and the
        // body both come from that same plan, so they cannot disagree.
        const plan = submitPlan(id, type, button);
        await ProjectPublishApi.post(plan.path, projectBody(plan, wireProjectId(base.current), pictures, contactsResourcesGroup(groupsRef.current)));
        loading.close();
        ToastService.showToast('操作成功');
        // Passes true back with the pop, unlike the back arrow and the refusal of another user's
        // project, which pass nothing.
        router.pop(true);
      } catch (e) {
        // Failed requests and errors thrown by an upload both land here. The page stays open with
        // what was entered, so the user can try again.
        Log.w('project submit failed', e);
        ToastService.showFailure(e, '操作失败,请稍后再试');
        loading.close();
      }
    });

  const isNew = id === undefined;
  // This only colours the header's 保存. Tapping it while grey still runs the submission, which then
  // names what is missing.
  const ready = verifyRequired(values, groups.length) === null;

  const rowView = (row: FormRowDef): ReactNode => {
    const key = rowId(row);
    const v = values[key];
    if (row.kind === 'text' || row.kind === 'area') {
      const onChange = (t: string): void => {
        // Both copies are updated for each keystroke: the raw text for the input and the trimmed
        // one for the check and the submission.
        setTexts((x) => ({ ...x, [key]: t }));
        setRow(row, { val: t.trim() });
      };
      if (row.kind === 'area') return <AreaRow key={key} label={row.name} value={texts[key] ?? ''} hint={row.desc} onChange={onChange} testID={`row-${key}`} />;
      return <InputRow key={key} label={row.name} value={texts[key] ?? ''} hint={row.desc} onChange={onChange} unit={row.unit} testID={`row-${key}`} />;
    }
    // A correction shows the record's region until another is picked, because its loaded `val`
    // holds codes. A new project, or a region picked since, shows the names in `val`.
    const shown = row.kind === 'region' && !isNew && !regionPicked ? cityShowCv() : v?.val;
    return <PickRow key={key} label={row.name} value={shown} hint={row.desc} onTap={() => openPicker(row)} testID={`row-${key}`} />;
  };

  // A new project's rows are drawn at once, while a correction's wait until loading is done and
  // the base record has more than three keys. The contact section is drawn only for a new project,
  // so a correction offers no way to change its contacts.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <Text style={styles.title}>发布项目</Text>
          <View style={[styles.side, styles.right]}>
            {isNew ? (
              <Pressable accessibilityRole="button" testID="project-save-draft" hitSlop={12} onPress={() => submit('header')}>
                <Text style={[styles.save, { color: ready ? BRAND : '#CCCCCC' }]}>保存</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      {/* A correction's rows (and its 保存) wait for the stored project: nothing is typed before it. */}
      <DetailLoadGate load={load} onRetry={() => id !== undefined && getDetail(id)} shown={isNew || (load.loaded && Object.keys(base.current).length > 3)}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.rules} onPress={() => AppDialogsUtil.showProjectReleaseExplain()} accessibilityRole="button">
            <Text style={styles.rulesTitle}>项目发布须知</Text>
            <Text style={styles.rulesText}>发布前了解具体规则，保障收益顺利 ›</Text>
          </Pressable>
          <Card title="项目概况">
            {FORM_ROWS.map(rowView)}
            <View style={styles.pictureHead}>
              <Text style={styles.pictureTitle}>项目图片</Text>
              <Text style={styles.pictureHint}>（图片信息显示日期、位置信息更佳）</Text>
            </View>
            <MediaGrid kit={kit} label="添加图片" tileSize={100} />
            <View style={styles.gap} />
          </Card>
          <Card title="项目主要耗材设备">
            <GrowingTextInput
              accessibilityLabel="项目主要耗材设备"
              testID="row-equipmentMaterials"
              value={equipment}
              onChangeText={(t) => {
                setEquipment(t);
                // This field bypasses the row values and goes straight into the base record,
                // trimmed. It therefore takes no part in the required check that runs on those
                // values.
                base.current.equipmentMaterials = t.trim();
              }}
              placeholder="输入项目主要耗材设备"
              placeholderTextColor="#707070"
              multiline
              style={styles.equipment}
            />
          </Card>
          {isNew ? (
            <ContactSection
              groups={groups}
              majorNames={majorNames}
              onAdd={() => addContactInfo()}
              onAddMore={() => {
                // The first entry's group head is set before the contact page is pushed, so it is
                // in place when that page opens. With no entries yet, nothing is set.
                const first = groupsRef.current[0];
                if (first) ProjectContactGroupHeadData.set(groupHeadOf(first));
                addContactInfo();
              }}
              onEdit={(resource, group) => {
                // The fresh uuid and the group's head are written onto the resource itself, not
                // onto a copy, before it goes to the edit page.
                resource.uuid = uuidV1();
                resource.contactsResourcesGroupBaseInfo = groupHeadOf(group);
                addContactInfo(resource);
              }}
            />
          ) : null}
          <AgreementNotice lead="发布项目代表您已阅读并同意" />
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <GradientButton text={type === 2 ? '保存' : '发布'} onTap={() => submit('bottom')} testID="project-submit" />
        </View>
      </DetailLoadGate>
      <KeyboardDropTop />
    </View>
  );
}

/**
 * The equipment input is held between 60 and 300 in height, so a long list of materials cannot
 * push the rest of the form far away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F7FC' },
  flex: { flex: 1 },
  scroll: { paddingBottom: 24 },
  header: { backgroundColor: '#FFFFFF' },
  headerRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, paddingHorizontal: 12, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { fontSize: 30, color: '#222222', lineHeight: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#222222' },
  save: { fontSize: 15, fontWeight: '500' },
  rules: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginHorizontal: 12, marginTop: 10, paddingHorizontal: 12, height: 40, borderRadius: 8, backgroundColor: 'rgba(37, 212, 208, 0.12)' },
  rulesTitle: { fontSize: 14, fontWeight: '600', color: '#222222' },
  rulesText: { fontSize: 12, color: '#666666' },
  pictureHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pictureTitle: { fontSize: 14, color: '#222222' },
  pictureHint: { fontSize: 12, color: '#999999' },
  gap: { height: 10 },
  equipment: { minHeight: 60, maxHeight: 300, fontSize: 14, color: '#222222', textAlignVertical: 'top', paddingBottom: 8 },
  bottom: { paddingHorizontal: 15, paddingTop: 8, backgroundColor: '#FFFFFF' },
});
