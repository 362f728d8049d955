/*
 * Edits one group of company contacts, either for a project form or directly for a stored project.
 * On first render setUp makes working copies, the fields change those in place, and a version
 * counter triggers the redraw. Saving verifies the group, turns major names into codes and then
 * splits: without a projectId the result goes into the caller's objects and back through callBack,
 * with one it is posted to the server. The static head must be set before the page opens, and it
 * is cleared when the page unmounts.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { intId } from '../../repositories/project_api';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { uuidV1 } from '../../utils/uuid_v1';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GradientButton } from '../../widgets/gradient_button';
import { KeyboardDropTop } from '../../widgets/keyboard_drop_top';
import { usePickerList } from '../../widgets/pickers/use_picker_list';
import { ProjectContactGroupHeadData } from '../project_select/model/project_contact_group_head_data';
import { applyOpeningStatus, NEED_REAL_NAME, needBinding } from './mixin/real_name_gate';
import {
  addCompanyTypeItem,
  baseOf,
  type ContactCallBack,
  type ContactGroup,
  contactsOf,
  convertMajorToMajorTypeCodes,
  copyOf,
  cvMajorTypeCodes,
  emptyContact,
  type FeeLimits,
  limitsFrom,
  removeEmptyItems,
  rewriteMajors,
  START_LIMITS,
  startingResources,
  verifyNull,
  writeInto,
} from './model/contact_group';
import { AgreementNotice, AreaRow, Card, FeeInput, FeeSwitch, InputRow, OptionRow, PickRow } from './widget/form_rows';
import { useSubmitGuard } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';


/**
 * The ids choose the mode. Without projectId the page serves the form and returns data through
 * callBack. With projectId alone it saves a new group, and with contactsResourceId as well it
 * updates one stored resource. editData counts only when projectId is absent.
 */
export interface PostProjectContactInfoPageProps {
  callBack?: ContactCallBack;
  editData?: JsonMap;
  projectId?: number;
  contactsResourceId?: number;
}

const LOADING_LIMIT_MS = 10_000;
const MAJORS_FAILED = '专业数据加载失败,请稍后再试';

/**
 * Result of the single setup: the working group that the fields edit, beside the caller's
 * originals that stay untouched until the hand-back.
 */
interface Setup {
  group: ContactGroup;
  /** The caller's head and record: written from the working copies only on a hand-back or a save. */
  callerHead?: JsonMap;
  callerRecord?: JsonMap;
  /**
   * Tells whether the head fields show the stored values. When false they start blank with their
   * hints, although the group already holds defaults such as a view fee of 1.
   */
  bindHead: boolean;
}

/**
 * Builds the working group from the defaults, then lets the prepared head replace the default
 * head, and on the form lets the record's own head replace both. Everything taken from the caller
 * is copied, so leaving without saving changes nothing outside the page.
 */
function setUp({ editData, projectId, contactsResourceId }: PostProjectContactInfoPageProps): Setup {
  const own: JsonMap = { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum: 1, viewConst: 1 };
  const group: ContactGroup = { contactsResourcesGroupBaseInfo: own, contactsResourcesList: startingResources(), operateType: 0, projectId: 0 };
  const prepared = ProjectContactGroupHeadData.current;
  const onDetail = projectId !== undefined;
  let callerHead: JsonMap | undefined;
  let callerRecord: JsonMap | undefined;
  if (!onDetail) {
    own.viewConst = '1';
    if (prepared) {
      callerHead = prepared;
      group.contactsResourcesGroupBaseInfo = copyOf(prepared);
    }
    if (editData) {
      const copy = copyOf(editData);
      const base = baseOf(copy);
      // The form shows majors as text and later splits that text at commas, so an array of majors
      // is converted first.
      if (Array.isArray(base.majorTypes)) base.major = cvMajorTypeCodes(base.majorTypes);
      group.contactsResourcesList = [copy];
      if (isJsonMap(editData.contactsResourcesGroupBaseInfo)) {
        // From here on the record's own head is the write-back target, even if a prepared head was
        // found above.
        callerHead = editData.contactsResourcesGroupBaseInfo;
        group.contactsResourcesGroupBaseInfo = copyOf(callerHead);
      }
      callerRecord = editData;
    }
  } else if (prepared) {
    // No callerHead is kept on a project detail: the values go out by request, and the prepared
    // object is never written to.
    group.contactsResourcesGroupBaseInfo = copyOf(prepared);
  }
  // A new group without a prepared head gives false; an edited record, a prepared head or a stored
  // resource gives true.
  return { group, callerHead, callerRecord, bindHead: (editData !== undefined && !onDetail) || prepared !== undefined || contactsResourceId !== undefined };
}

/**
 * Turns loose JSON values into input text: 0 becomes '0', while null, undefined, booleans and
 * objects become ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'string' || typeof v === 'number' ? String(v) : '');

let keySeq = 0;
/**
 * Gives each resource and contact object a stable React key. With index keys, inserting a card in
 * the middle would shift the input state of those after it. The map is weak, so removed objects
 * can be collected, and keys hold only while objects are changed in place.
 */
const keys = new WeakMap<object, number>();
const keyOf = (o: object): number => {
  let k = keys.get(o);
  if (k === undefined) {
    k = ++keySeq;
    keys.set(o, k);
  }
  return k;
};

/** "联系信息": one contact-resource group, handed back to the project form or saved from a project detail. */
export function PostProjectContactInfoPage(props: PostProjectContactInfoPageProps): ReactNode {
  const { callBack, projectId, contactsResourceId } = props;
  // The initializer runs on the first render only, so later prop changes do not reach the group.
  const [setup] = useState(() => setUp(props));
  const group = setup.group;
  const head = group.contactsResourcesGroupBaseInfo;
  const [, setVersion] = useState(0);
  // The group is mutated in place, which React cannot notice; raising the counter forces the
  // render that shows the change.
  const rebuild = (): void => setVersion((n) => n + 1);
  const [limits, setLimits] = useState<FeeLimits>(START_LIMITS);
  const limitsRef = useRef(limits);
  // Refreshed on each render, so a running save reads the latest limits instead of those captured
  // with its handler.
  limitsRef.current = limits;
  const majors = usePickerList(async () => rewriteMajors(await ProjectPublishApi.majorDict()), MAJORS_FAILED, 'major dictionary');
  // Typed head texts for display while bindHead is false; the values to be saved are in the group.
  const [unbound, setUnbound] = useState<Record<string, string>>({});
  const { run: guard } = useSubmitGuard();
  const insets = useSafeAreaInsets();
  const editData = projectId === undefined ? props.editData : undefined;
  const resourceLoad = useDetailLoad();
  const live = useMountedRef();

  // A stored resource's form waits for its record, so nothing typed is overwritten by it.
  const loadResource = useCallback(
    (resourceId: NonNullable<typeof contactsResourceId>) =>
      resourceLoad.track(async () => {
        const record = await ProjectPublishApi.resourceDetail(intId(String(resourceId)));
        // The user may have left while the record was loading; nothing is applied then.
        if (!live.current) return;
        const base = baseOf(record);
        if (Array.isArray(base.majorTypes)) base.major = cvMajorTypeCodes(base.majorTypes);
        // A stored resource carries its own business settings, but the switch and fee row read the
        // head. They are lifted up here, and main copies them back before the update is sent.
        group.contactsResourcesGroupBaseInfo.canBusinessContact = base.canBusinessContact;
        group.contactsResourcesGroupBaseInfo.businessContactFee = base.businessContactFee;
        // The loaded record takes the place of the six starting cards.
        group.contactsResourcesList = [record];
        rebuild();
      }),
    // The group lives in the page's own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [live, resourceLoad.track],
  );

  useEffect(() => {
    majors.preload();
    ProjectPublishApi.strategy().then(
      (reply) => setLimits((l) => limitsFrom(reply, l)),
      (e: unknown) => Log.w('getStrategy failed', e),
    );
    if (contactsResourceId !== undefined) void loadResource(contactsResourceId);
    if (projectId !== undefined || contactsResourceId !== undefined) {
      // Fetched early because main asks needBinding before it sends anything for a project.
      ProjectPublishApi.realNameStatus().then(
        (status) => applyOpeningStatus(status, () => NEED_REAL_NAME),
        (e: unknown) => Log.w('getCurrentUserInfo failed', e),
      );
    }
    // The prepared head is static and outlives the page; left in place, it would show up in the
    // next group opened.
    return () => ProjectContactGroupHeadData.clear();
    // Opening work runs once; the group lives in the page's own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For a new group the view fee is 1 in the head, yet this returns '' and the hint shows. After
  // typing 5, both hold '5'.
  const headText = (key: string): string => (setup.bindHead ? text(head[key]) : (unbound[key] ?? ''));
  const setHead = (key: string, v: string): void => {
    // The group is written in both modes; unbound only adds the text to display. Skipping this
    // line would save the default instead of the typed value.
    group.contactsResourcesGroupBaseInfo[key] = v;
    if (!setup.bindHead) setUnbound((u) => ({ ...u, [key]: v }));
    else rebuild();
  };

  /** The working copies go into the caller's own objects, which are then handed back. */
  const handBack = (): ContactGroup => {
    // The group then points at the caller's own head object, which keeps it shared with whatever
    // else refers to it.
    if (setup.callerHead) group.contactsResourcesGroupBaseInfo = writeInto(setup.callerHead, group.contactsResourcesGroupBaseInfo);
    if (setup.callerRecord) {
      // Only the first item came from the caller. Companies added on this page sit behind it and
      // are already new objects, so they need no write-back.
      const record = writeInto(setup.callerRecord, group.contactsResourcesList[0]!);
      // Ties the record to the same head object as the group, so the two cannot drift apart.
      if (isJsonMap(setup.callerRecord.contactsResourcesGroupBaseInfo) || setup.callerHead) record.contactsResourcesGroupBaseInfo = group.contactsResourcesGroupBaseInfo;
      group.contactsResourcesList[0] = record;
    }
    return group;
  };

  // Posts the body and reports 'update' with the whole group. An error is logged and not rethrown:
  // the guarded task ends normally and the page stays open with its entries for another try.
  const request = async (path: string, body: JsonMap): Promise<void> => {
    const loading = LoadingOverlay.show(LOADING_LIMIT_MS);
    try {
      await ProjectPublishApi.post(path, body);
      // Closed before the callback and the pop, so the overlay does not outlast the page.
      loading.close();
      callBack?.('update', group);
      router.pop();
    } catch (e) {
      loading.close();
      Log.w('contact group save failed', e);
    }
  };

  // Runs the steps in a fixed order: verify, make sure of the dictionary, filter and convert, then
  // send or hand back. The guard keeps a second tap from starting another save while one is
  // running.
  const main = (): void =>
    void guard(async () => {
      Log.d('group:', group);
      const message = verifyNull(group, limitsRef.current);
      if (message) {
        ToastService.showToast(message);
        return;
      }
      // Majors go out as their codes: without the dictionary they would be dropped from the group.
      let dictionary = majors.list;
      // A reload is needed only if the preload brought nothing and some resource names a major; a
      // group without majors is saved with no dictionary at all.
      if (dictionary.length === 0 && group.contactsResourcesList.some((r) => text(baseOf(r).major).trim() !== '')) {
        try {
          dictionary = await majors.load();
        } catch (e) {
          ToastService.showFailure(e, MAJORS_FAILED);
          // Stopping here keeps the group unsaved rather than saved without its majors.
          return;
        }
      }
      // The filter yields a separate list and leaves the blank cards in the group. The conversion
      // changes the remaining resource objects themselves, so the form receives the codes although
      // handBack returns the group and not this list. It therefore has to run before the
      // hand-back.
      const list = convertMajorToMajorTypeCodes(removeEmptyItems(group.contactsResourcesList), group.contactsResourcesGroupBaseInfo, dictionary);
      Log.d('list:', list);
      if (projectId !== undefined) {
        // A false answer ends the save before any request is made.
        if (!needBinding()) return;
        group.projectId = projectId;
        if (contactsResourceId === undefined) {
          group.operateType = 1;
          await request(ProjectPublishPaths.saveGroup, { contactsResourcesList: list, contactsResourcesGroupBaseInfo: group.contactsResourcesGroupBaseInfo, operateType: 1, projectId: intId(String(projectId)) });
        } else {
          const first = list[0]!;
          // Counterpart of the lift in loadResource: the edited head values go back into the
          // resource, so both parts of the body agree.
          baseOf(first).businessContactFee = group.contactsResourcesGroupBaseInfo.businessContactFee;
          baseOf(first).canBusinessContact = group.contactsResourcesGroupBaseInfo.canBusinessContact;
          await request(ProjectPublishPaths.updateResource, { contactsResourcesGroupBaseInfo: group.contactsResourcesGroupBaseInfo, contactsList: contactsOf(first), contactsResourcesBaseInfo: baseOf(first) });
        }
        return;
      }
      // Only a group opened with neither a record nor a resource id counts as new on the form.
      const action = editData === undefined && contactsResourceId === undefined ? 'add' : 'update';
      // The first point at which the caller's objects change; each earlier return leaves them as
      // they were.
      callBack?.(action, handBack());
      router.pop();
    });

  const remove = (): void => {
    if (!setup.callerRecord) return;
    // Passes the original record and not the working copy, so unsaved edits are dropped and the
    // caller can match it by reference.
    callBack?.('del', setup.callerRecord);
    router.pop();
  };

  // Opens the picker with the names chosen so far. The dictionary comes first: majors.open calls
  // back with the data that the picker route needs.
  const pickMajors = (resource: JsonMap): void => {
    const base = baseOf(resource);
    const major = typeof base.major === 'string' ? base.major : '';
    void majors.open((data) =>
      void router.push('/setDesignInstituteTypePage', {
        callBack: (codes: string, names: string) => {
          Log.d(`code: ${codes}, name: ${names}`);
          // Only the names are kept; main derives the codes from them when saving.
          base.major = names;
          rebuild();
        },
        data,
        title: '专业',
        codeList: major === '' ? [] : major.split(','),
      }),
    );
  };

  // Strict comparison with the number 1: true or '1' would read as off.
  const onBusiness = head.canBusinessContact === 1;
  const hasDelete = editData !== undefined && projectId === undefined;
  // Publishing applies only to a new group on a project detail; the form and a stored resource use
  // the saving label.
  const mainText = projectId !== undefined && contactsResourceId === undefined ? '发布' : '保存';

  return (
    <View style={styles.page}>
      <CommonAppBar title="联系信息" />
      <DetailLoadGate load={resourceLoad} shown={contactsResourceId === undefined || resourceLoad.loaded} onRetry={() => contactsResourceId !== undefined && loadResource(contactsResourceId)}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Card title="收费概况">
            <OptionRow label="信息查看费用" info="信息查看费用">
              <FeeInput value={headText('viewConst')} hint={`${limits.resourcesViewMinFee}-${limits.resourcesViewMaxFee}`} onChange={(t) => setHead('viewConst', t)} testID="view-fee" />
            </OptionRow>
            <OptionRow label="可进行商务对接" info={`此资源您可商务对接，您可设置商务对接费用（${limits.businessContactMinFee}元-${limits.businessContactMaxFee}元），默认为${limits.businessContactMinFee}元`}>
              <FeeSwitch
                label="可进行商务对接"
                value={onBusiness}
                onChange={(on) => {
                  // Stored as 1 or 0 and not as a boolean, to match the comparison behind
                  // onBusiness.
                  group.contactsResourcesGroupBaseInfo.canBusinessContact = on ? 1 : 0;
                  rebuild();
                }}
              />
            </OptionRow>
            {onBusiness ? (
              <OptionRow label="收取费用">
                <FeeInput value={headText('businessContactFee')} hint="500元-50000元" onChange={(t) => setHead('businessContactFee', t)} testID="business-fee" />
              </OptionRow>
            ) : null}
          </Card>
          <Card title="收费理由">
            <AreaRow label="" value={headText('description')} hint="当前支付理由用于说明您在本项目中的所有付费联系信息。" onChange={(t) => setHead('description', t)} minHeight={126} maxHeight={126} testID="fee-reason" />
          </Card>
          {group.contactsResourcesList.map((resource, index) => (
            <ResourceCard
              key={keyOf(resource)}
              index={index}
              resource={resource}
              canAddCompany={contactsResourceId === undefined}
              onAddCompany={(title) => {
                // The returned list has to be assigned to the group, as rendering and saving both
                // read it from there.
                group.contactsResourcesList = addCompanyTypeItem(group.contactsResourcesList, title);
                rebuild();
              }}
              onPickMajors={() => pickMajors(resource)}
              rebuild={rebuild}
            />
          ))}
          {projectId !== undefined ? <AgreementNotice lead="发布联系信息代表您已阅读并同意" /> : null}
          <View style={styles.tail} />
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 34) }]}>
          {hasDelete ? (
            <Pressable style={styles.delete} onPress={remove} accessibilityRole="button" testID="contact-delete">
              <Text style={styles.deleteText}>删除</Text>
            </Pressable>
          ) : null}
          <View style={hasDelete ? styles.half : styles.wide}>
            <GradientButton text={mainText} onTap={main} testID="contact-main" />
          </View>
        </View>
      </DetailLoadGate>
      <KeyboardDropTop />
    </View>
  );
}

/**
 * Draws one company with its contacts. It keeps no state of its own: inputs write straight into
 * the resource's maps, and the parent's rebuild redraws the page. The add-company button is left
 * out for a stored resource, which is updated alone.
 */
function ResourceCard({
  resource,
  index,
  canAddCompany,
  onAddCompany,
  onPickMajors,
  rebuild,
}: {
  resource: JsonMap;
  index: number;
  canAddCompany: boolean;
  onAddCompany: (title: string) => void;
  onPickMajors: () => void;
  rebuild: () => void;
}): ReactNode {
  const base = baseOf(resource);
  const contacts = contactsOf(resource);
  // A record without a title is headed by its company type; the same text is passed on when a
  // company is added.
  const title = text(base.title) !== '' ? text(base.title) : text(base.companyType);
  // Only an explicit false folds the card, so a resource without this flag starts open.
  const collapsed = base.isExpand === false;
  // Writes one field in place and redraws unless again is false; without the redraw the controlled
  // input would keep its old text.
  const set = (map: JsonMap, key: string, v: string, again = true): void => {
    map[key] = v;
    if (again) rebuild();
  };
  return (
    <Card
      title={title}
      testID={`resource-card-${index}`}
      right={
        canAddCompany ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`添加${title}`} testID={`add-company-${index}`} hitSlop={8} onPress={() => onAddCompany(title)}>
            <Text style={styles.addIcon}>＋</Text>
          </Pressable>
        ) : null
      }
    >
      <InputRow label="单位*" value={text(base.companyName)} hint="输入单位" onChange={(t) => set(base, 'companyName', t.trim())} testID={`company-${index}`} />
      <View style={collapsed ? styles.collapsed : null}>
        {contacts.map((c, ci) => (
          <View key={keyOf(c)} style={styles.contact}>
            <View style={styles.contactHead}>
              <View style={styles.flex}>
                <InputRow label="联系人*" value={text(c.name)} hint="输入联系人姓名" onChange={(t) => set(c, 'name', t.trim())} testID={`contact-name-${index}-${ci}`} />
              </View>
              {ci === 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="添加联系人"
                  testID={`add-contact-${index}`}
                  hitSlop={8}
                  onPress={() => {
                    // Unfolds the card first, because the new contact would otherwise sit below
                    // the cut-off of the folded view.
                    if (base.isExpand !== true) base.isExpand = true;
                    // Relies on contacts being the resource's own array: pushing to a copy would
                    // show nothing and save nothing.
                    contacts.push({ uuid: uuidV1(), ...emptyContact() });
                    rebuild();
                  }}
                >
                  <Text style={styles.addIcon}>＋</Text>
                </Pressable>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="删除联系人"
                  testID={`del-contact-${index}-${ci}`}
                  hitSlop={8}
                  onPress={() => {
                    // This button appears from the second contact on, so the first always remains
                    // and keeps the add button.
                    contacts.splice(ci, 1);
                    rebuild();
                  }}
                >
                  <Text style={styles.delIcon}>－</Text>
                </Pressable>
              )}
            </View>
            <InputRow label="电话*" value={text(c.phoneNumber)} hint="输入联系人电话" onChange={(t) => set(c, 'phoneNumber', t.trim())} keyboardType="phone-pad" testID={`contact-phone-${index}-${ci}`} />
            <InputRow label="部门" value={text(c.department)} hint="输入部门名称" onChange={(t) => set(c, 'department', t.trim())} />
            <InputRow label="职位" value={text(c.position)} hint="输入联系人职位" onChange={(t) => set(c, 'position', t.trim())} />
            <InputRow label="电话2" value={text(c.telephoneNumber)} hint="输入联系人电话" onChange={(t) => set(c, 'telephoneNumber', t.trim())} keyboardType="phone-pad" />
          </View>
        ))}
        <PickRow label="适用专业" value={text(base.major).trim() === '' ? undefined : text(base.major)} hint="选择专业" onTap={onPickMajors} testID={`majors-${index}`} />
        <InputRow label="地址" value={text(base.address)} hint="输入单位地址" onChange={(t) => set(base, 'address', t)} />
        <AreaRow label="资源介绍" value={text(base.introduce)} hint="输入资源介绍" onChange={(t) => set(base, 'introduce', t.trim())} />
        <AreaRow label="内幕消息" value={text(base.insideStory)} hint="输入内幕消息" onChange={(t) => set(base, 'insideStory', t.trim())} />
      </View>
      {collapsed ? (
        <Pressable
          style={styles.expand}
          accessibilityRole="button"
          testID={`expand-${index}`}
          onPress={() => {
            // Nothing on the card sets this back to false, so an unfolded card stays open.
            base.isExpand = true;
            rebuild();
          }}
        >
          <Text style={styles.expandText}>展开 ⌄</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The folding styles belong together: the content is cut at 130, and the expand bar, 32 high, is
 * pulled up by the same 32 to cover its lower edge. Changing one of the two 32s leaves a gap or an
 * overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F7FC' },
  scroll: { paddingBottom: 20 },
  tail: { height: 40 },
  flex: { flex: 1 },
  collapsed: { maxHeight: 130, overflow: 'hidden' },
  expand: { height: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.92)', marginTop: -32 },
  expandText: { fontSize: 13, color: '#25D4D0' },
  contact: { marginBottom: 4 },
  contactHead: { flexDirection: 'row', alignItems: 'center' },
  addIcon: { fontSize: 18, color: '#25D4D0', paddingHorizontal: 6 },
  delIcon: { fontSize: 18, color: '#FF4D4F', paddingHorizontal: 6 },
  bar: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  delete: { flex: 1, height: 40, borderRadius: 20, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  deleteText: { fontSize: 15, color: '#666666' },
  half: { flex: 1 },
  wide: { width: '80%' },
});
