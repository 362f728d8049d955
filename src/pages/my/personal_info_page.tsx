/*
 * Shows the signed-in user's profile as rows and saves the edits together with a chosen avatar.
 * The record is loaded once into state; the rows are derived from it, and the pickers and the text
 * editor page write back into it without contacting the server. Saving reads the newest state
 * through a ref, lets `saveStep` choose what to do, uploads a new avatar first if needed, and then
 * sends the profile. City and identity names load separately and only affect how codes are
 * displayed.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { MySettingsApi } from '../../repositories/my_settings_api';
import { UserApi } from '../../repositories/user_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { BusyPressable } from '../../widgets/busy_pressable';
import { showRegionPicker } from '../../widgets/pickers/custom_picker';
import { usePickerList } from '../../widgets/pickers/use_picker_list';
import { showDatePicker } from '../../widgets/pickers/date_picker';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { type AvatarKind, cityShowCv, profileBody, saveStep } from './model/profile';
import { showImagePickerSheet } from './widget/avatar_sheets';
import { defaultAvatarFile, defaultAvatarModule } from './widget/default_avatars';
import { AvatarPlaceholder, RightArrow } from './widget/my_icons';
import { MY_PAGE_BACKGROUND, MyAppBar } from './widget/my_app_bar';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * The kind decides what a tap opens and how the value is drawn. `edit1` is edited and shown on one
 * line, `editN` on several; `readonly` and `image` rows ignore taps.
 */
type RowKind = 'edit1' | 'editN' | 'birthday' | 'city' | 'readonly' | 'image';
/**
 * `key` is the record field that is both displayed and written back, so it has to match the
 * server's name for it.
 */
interface RowDef {
  label: string;
  key: string;
  kind: RowKind;
  hint?: string;
}

/** The rows shown for a record, by its audit flags. */
export function rowsFor(record: JsonMap): RowDef[] {
  // Six rows are there for everybody, and the intro always closes the list. With neither flag at 2
  // the result is 7 rows; with both it is 6 + 3 + 2 + 1 = 12.
  const rows: RowDef[] = [
    { label: '用户名', key: 'nickName', kind: 'edit1', hint: '请输入用户名' },
    { label: '真实姓名', key: 'userName', kind: 'edit1', hint: '请输入真实姓名' },
    { label: '手机号', key: 'mobile', kind: 'readonly' },
    { label: '出生日期', key: 'birthday', kind: 'birthday' },
    { label: '城市', key: 'city', kind: 'city' },
    { label: '用户身份', key: 'identityType', kind: 'readonly' },
  ];
  // Only the exact number 2 adds the personal work details; any other value, or a missing flag,
  // leaves them out.
  if (record.personalIdentityAuditFlag === 2) {
    rows.push({ label: '公司名称', key: 'company', kind: 'readonly' }, { label: '职位', key: 'position', kind: 'readonly' }, { label: '工作凭证', key: 'workCardImgUrl', kind: 'image' });
  }
  // Independent of the check above, so a record with both flags at 2 has two rows with the key
  // `company`.
  if (record.companyIdentityAuditFlag === 2) {
    rows.push({ label: '公司名称', key: 'company', kind: 'readonly' }, { label: '营业执照', key: 'businessLicense', kind: 'image' });
  }
  rows.push({ label: '个人简介', key: 'intro', kind: 'editN', hint: '请输入个人简介' });
  return rows;
}

const PHOTO_FAILED = '头像上传失败,请稍后再试';

function CameraBadge(): ReactNode {
  // The shapes use a 20 by 20 grid that is scaled to `w(20)`. Later shapes paint over earlier
  // ones, so the dark disc must come first.
  return (
    <Svg width={w(20)} height={w(20)} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill="rgba(0,0,0,0.54)" />
      <Path d="M5 7.5h2l1-1.5h4l1 1.5h2v6.5H5z" stroke="#FFFFFF" strokeWidth={1.2} fill="none" />
      <Circle cx={10} cy={10.5} r={2} stroke="#FFFFFF" strokeWidth={1.2} fill="none" />
    </Svg>
  );
}

/** "个人资料": the user's record as rows under an avatar card, saved with one button. */
export function PersonalInfoPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // Undefined until the first load succeeds; afterwards it also holds the edits that are not saved
  // yet.
  const [record, setRecord] = useState<JsonMap | undefined>();
  // Maps an identity type number to its display name.
  const [names, setNames] = useState<Map<number, string>>(new Map());
  // One list serves two purposes: the region picker offers it, and the city row uses it to turn
  // stored codes into names.
  const cities = usePickerList(() => UserApi.getCitiesList(), '地区数据加载失败,请稍后再试', 'getCitiesList');
  const { list: tree, preload: preloadCities } = cities;
  // Tells how `chosen` is to be read: 1 means a key of a bundled default avatar, 2 the address of
  // a picked picture. At the initial 0 the stored photo is shown.
  const [kind, setKind] = useState<AvatarKind>(0);
  const [chosen, setChosen] = useState<string | null>(null);
  // Refreshed on each render so that callbacks created earlier, such as those given to the avatar
  // sheet, read today's values and not those of the render they were made in.
  const state = useRef({ record, kind, chosen });
  state.current = { record, kind, chosen };

  const detail = useDetailLoad();
  const { track } = detail;
  const live = useMountedRef();
  // Also used as the retry action of the load gate. `track` wraps the request, so the gate can
  // follow its outcome.
  const load = useCallback(
    () =>
      track(async () => {
        const r = await UserApi.getCurrentUserInfo();
        // The page may have been closed during the request; then nothing is set.
        if (!live.current) return;
        setRecord(r);
        // The choice starts out as the stored photo, or null if the record has none.
        setChosen(typeof r.photo === 'string' ? r.photo : null);
      }),
    [live, track],
  );

  // The three loads do not wait for one another. If the identity names fail, the error is
  // swallowed and that row stays blank, while the rest of the page keeps working.
  useEffect(() => {
    void load();
    UserApi.getIdentityTypeList().then(
      (m) => live.current && setNames(m),
      () => undefined,
    );
    preloadCities();
  }, [live, load, preloadCities]);

  // Works on the latest record, not on a captured one, and replaces it with a copy. Two edits in a
  // row therefore both survive, and without a record nothing happens.
  const edit = (key: string, value: unknown): void => setRecord((r) => (r ? { ...r, [key]: value } : r));

  const tap = (row: RowDef): void => {
    const r = state.current.record;
    if (!r) return;
    switch (row.kind) {
      case 'readonly':
      case 'image':
        return;
      case 'city':
        // Province and city are written in one update, so the record cannot hold a city next to
        // the province of an earlier choice.
        void cities.open((list) =>
          showRegionPicker({ list: list as Array<Record<string, unknown>>, province: r.province, city: r.city, onSelected: (p, c) => setRecord((x) => (x ? { ...x, province: p.code, city: c.code } : x)) }),
        );
        return;
      case 'birthday':
        // Stores year and month joined by a hyphen, with no day.
        showDatePicker({ onConfirm: (year, month) => edit('birthday', `${year}-${month}`) });
        return;
      case 'edit1':
      case 'editN':
        // The editor page hands its text back through `callBack`, which goes through `edit` and so
        // lands in the current record. A value that is not a string opens as an empty field.
        void router.push('/setPersonalInputFieldPage', {
          title: row.label,
          callBack: (text: string) => edit(row.key, text),
          oneLine: row.kind === 'edit1',
          oldVal: typeof r[row.key] === 'string' ? r[row.key] : '',
          hintText: row.hint ?? '请输入或选择',
        });
        return;
    }
  };

  // Catches its own errors, so `save` can await it without a handler. The success message needs a
  // result of exactly true.
  const updateUserProfile = async (r: JsonMap): Promise<void> => {
    try {
      if ((await MySettingsApi.updateUserProfile(profileBody(r))) === true) ToastService.showToast('修改成功');
    } catch (e) {
      Log.w('资料保存失败', e);
    }
  };

  const save = async (): Promise<void> => {
    // Takes record, kind and choice at the same moment, so the steps below work on one consistent
    // set even though they wait in between.
    const { record: r, kind: k, chosen: c } = state.current;
    // `saveStep` may answer none, a message to show, or a plain update; whatever is left goes on
    // to the avatar upload.
    const step = saveStep(r, c);
    if (!r || step.kind === 'none') return;
    if (step.kind === 'toast') {
      ToastService.showToast(step.text);
      return;
    }
    // No new avatar has to be uploaded, so the record goes out as it stands.
    if (step.kind === 'update') {
      await updateUserProfile(r);
      return;
    }
    // A default avatar is known by its key and has to become a file before it can be uploaded; any
    // other choice is passed to the upload as it is.
    const file = k === 1 ? await defaultAvatarFile(c as string) : c;
    // An unreadable choice ends the save without a message.
    if (!file) return;
    const url = await UploadUtil.uploadImage(file, { fileName: 'head.png' });
    // Without an address the profile is not sent at all, so neither the new photo nor the other
    // edits reach the server in this attempt.
    if (!url) {
      ToastService.showToast(PHOTO_FAILED);
      return;
    }
    // The new record is passed on directly because `setRecord` takes effect with the next render;
    // reading `state.current` here would still give the old photo.
    const next = { ...r, photo: url };
    setRecord(next);
    await updateUserProfile(next);
  };

  const avatarSize = w(100);
  // Tries the sources in order: bundled default, picked picture, stored photo, placeholder. A
  // default key without a matching picture falls through to the stored photo instead of leaving a
  // hole.
  const avatar = ((): ReactNode => {
    if (kind === 1 && chosen) {
      const mod = defaultAvatarModule(chosen);
      if (mod !== undefined) return <Image accessibilityLabel="" source={mod} style={{ width: avatarSize, height: avatarSize }} testID="avatar-default" />;
    }
    if (kind === 2 && chosen) return <Image accessibilityLabel="" source={{ uri: chosen }} style={{ width: avatarSize, height: avatarSize }} contentFit="cover" testID="avatar-picked" />;
    const photo = record?.photo;
    if (typeof photo === 'string' && photo !== '') return <Image accessibilityLabel="" source={{ uri: photo }} style={{ width: avatarSize, height: avatarSize }} contentFit="cover" testID="avatar-stored" />;
    return <AvatarPlaceholder size={avatarSize} />;
  })();

  // Turns a field into display text. City and identity type hold codes and need their lists; an
  // identity number missing from `names` becomes an empty string, just like a null field.
  const shown = (row: RowDef, r: JsonMap): string => {
    if (row.key === 'city') return cityShowCv(tree, r);
    if (row.key === 'identityType') return typeof r.identityType === 'number' ? (names.get(r.identityType) ?? '') : '';
    const v = r[row.key];
    return v === undefined || v === null ? '' : String(v);
  };

  return (
    <View style={styles.page} testID="personal-info-page">
      <MyAppBar title="个人资料" />
      {/* The rows and 保存 wait for the stored record. */}
      <DetailLoadGate load={detail} shown={record !== undefined} onRetry={load}>
        {record === undefined ? null : (
          <>
            <ScrollView contentContainerStyle={styles.body}>
              <View style={styles.avatarCard}>
                <Text style={styles.label}>头像</Text>
                <View style={styles.avatarWrap}>
                  <View style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}>{avatar}</View>
                  <Pressable
                    style={styles.badge}
                    accessibilityRole="button"
                    accessibilityLabel="更换头像"
                    onPress={() =>
                      showImagePickerSheet(
                        (k, c) => {
                          // Both values change in the same callback because `chosen` makes sense
                          // only together with its kind.
                          setKind(k);
                          setChosen(c);
                        },
                        () => (typeof state.current.record?.photo === 'string' ? state.current.record.photo : null),
                      )
                    }
                  >
                    <CameraBadge />
                  </Pressable>
                </View>
                <View style={styles.bubble} pointerEvents="none">
                  <Text style={styles.bubbleText}>{'使用真实阳光的职业头像\n有助于名片推广'}</Text>
                </View>
              </View>
              {rowsFor(record).map((row, i) => {
                // Affects the text colour alone; that such a row does nothing when pressed is
                // decided in `tap`.
                const readonly = row.kind === 'readonly' || row.kind === 'image';
                // The index is part of the key because `company` can occur twice: with both audit
                // flags at 2 the keys are "company6" and "company9".
                return (
                  <Pressable key={`${row.key}${i}`} style={[styles.row, (row.kind === 'image' || row.kind === 'editN') && styles.rowTop]} onPress={() => tap(row)} accessibilityRole="button" accessibilityLabel={row.label}>
                    <Text style={styles.label}>{row.label}</Text>
                    {row.kind === 'image' ? (
                      typeof record[row.key] === 'string' ? <Image accessibilityLabel="" source={{ uri: record[row.key] as string }} style={styles.image} contentFit="cover" /> : <View style={styles.image} />
                    ) : (
                      <Text style={[styles.value, readonly && styles.readonly]} numberOfLines={row.kind === 'editN' ? undefined : 1}>
                        {shown(row, record)}
                      </Text>
                    )}
                    <RightArrow />
                  </Pressable>
                );
              })}
              <View style={{ height: w(84.5) }} />
            </ScrollView>
            <View style={[styles.bottom, { paddingBottom: insets.bottom + w(10) }]}>
              <BusyPressable style={styles.save} accessibilityRole="button" onPress={save} testID="profile-save">
                <LinearGradient colors={['#00E2BD', '#00C6C7']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
                <Text style={styles.saveText}>保存</Text>
              </BusyPressable>
            </View>
          </>
        )}
      </DetailLoadGate>
    </View>
  );
}

/**
 * The hint bubble hangs 40 units above the avatar card, and the card's equal top margin leaves the
 * space for it. Half the avatar size as radius, with hidden overflow, makes the picture round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { padding: w(12) },
  avatarCard: { backgroundColor: '#FFFFFF', borderRadius: w(10), padding: w(15), marginBottom: w(10), marginTop: w(40) },
  avatarWrap: { alignSelf: 'center', marginTop: w(6) },
  avatar: { overflow: 'hidden', backgroundColor: '#EEF1F5' },
  badge: { position: 'absolute', right: w(4), bottom: w(4) },
  bubble: { position: 'absolute', top: -w(40), left: '42%', backgroundColor: 'rgba(0,0,0,0.54)', borderRadius: 4, paddingHorizontal: w(8), paddingVertical: w(4) },
  bubbleText: { color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(50), maxHeight: w(160), backgroundColor: '#FFFFFF', borderRadius: w(10), paddingHorizontal: w(15), marginBottom: w(10) },
  rowTop: { alignItems: 'flex-start', paddingVertical: w(15) },
  label: { width: w(102), fontSize: sp(15), color: '#999999' },
  value: { flex: 1, fontSize: sp(15), color: '#222222' },
  readonly: { color: '#999999' },
  image: { width: w(200), height: w(145), borderRadius: w(6), backgroundColor: '#EEF1F5', flex: 1 },
  bottom: { alignItems: 'center', paddingTop: w(10), backgroundColor: MY_PAGE_BACKGROUND },
  save: { width: w(285), height: w(40), borderRadius: w(28), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: sp(14), fontWeight: '500', color: '#222222' },
});
