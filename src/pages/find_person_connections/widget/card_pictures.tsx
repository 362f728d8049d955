/*
 * Lets a user pick, preview and later upload a picture for one of two slots of a shared card
 * record. A block draws what the slot holds and opens a bottom sheet; the sheet writes the choice
 * into the record at once, then reports it and asks the form to redraw. The slot's earlier content
 * is captured when the first sheet opens and travels on to the second, so cancelling in either
 * restores it. Nothing is sent while picking: uploadHeadImage turns the slot into a server address
 * when it is called.
 */
import { Image, type ImageSource } from 'expo-image';
import { type ReactNode, useReducer } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { Log } from '../../../utils/log_util';
import { PermissionCameraUtil } from '../../../utils/permissions/permission_camera_util';
import { PermissionPhotosUtil } from '../../../utils/permissions/permission_photos_util';
import { ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { type CloseDialog, showDialog } from '../../../widgets/dialog_host';
import { SheetPicker, IMAGE_QUALITY } from '../../../widgets/sheet_picker';

/**
 * These strings are also the record's own keys, and the prefix of the key that holds the kind, so
 * renaming one changes which fields are read and written.
 */
export type PictureSlot = 'photo' | 'notePhoto';
/**
 * The sheets change this object in place. React does not see such a change, which is why the
 * writes here are followed by a redraw callback.
 */
export type CardRecord = Record<string, unknown>;

/** The eight default pictures, bundled with the app (the bundler needs literal requires). */
/* eslint-disable @typescript-eslint/no-require-imports */
export const DEFAULT_PICTURES: Readonly<Record<string, number>> = {
  'assets/user/default/1.png': require('../../../../assets/user/default/1.png') as number,
  'assets/user/default/2.png': require('../../../../assets/user/default/2.png') as number,
  'assets/user/default/3.png': require('../../../../assets/user/default/3.png') as number,
  'assets/user/default/4.png': require('../../../../assets/user/default/4.png') as number,
  'assets/user/default/5.png': require('../../../../assets/user/default/5.png') as number,
  'assets/user/default/6.png': require('../../../../assets/user/default/6.png') as number,
  'assets/user/default/7.png': require('../../../../assets/user/default/7.png') as number,
  'assets/user/default/8.png': require('../../../../assets/user/default/8.png') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const KIND_ASSET = 1;
/**
 * The kind tells how a value that is not a server address is read: KIND_ASSET means a key of
 * DEFAULT_PICTURES, KIND_FILE means a path or URI returned by the camera or album.
 */
export const KIND_FILE = 2;
export const UPLOAD_NAME = 'head.png';

/**
 * For example 'photo' gives 'photo_headImageType', stored next to the value in the same record.
 */
const kindKey = (slot: PictureSlot): string => `${slot}_headImageType`;

/**
 * Reads a slot defensively, since the record is untyped: a non-string, '' or '  ' counts as empty.
 * A usable string is returned as it stands, not trimmed.
 */
export function slotValue(record: CardRecord, slot: PictureSlot): string | undefined {
  const v = record[slot];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** A server address: what the card brings from the server or an upload returns. */
export function isServerAddress(v: string): boolean {
  // The prefix test covers both http and https addresses.
  return v.startsWith('http');
}

/**
 * Writes value and kind together so that they cannot drift apart. Undefined or null removes the
 * key instead of storing it, so restoring a slot that was empty leaves no stray value or kind
 * behind.
 */
function setSlot(record: CardRecord, slot: PictureSlot, value: unknown, kind: unknown): void {
  if (value === undefined || value === null) delete record[slot];
  else record[slot] = value;
  if (kind === undefined || kind === null) delete record[kindKey(slot)];
  else record[kindKey(slot)] = kind;
}

/** What to draw for a slot: an asset by its path, a local file, or a network address. */
export function slotSource(record: CardRecord, slot: PictureSlot): ImageSource | number | undefined {
  // Blocks treat an undefined result as "draw the placeholder".
  const v = slotValue(record, slot);
  if (v === undefined) return undefined;
  // Tested before the kind, so a kind left over in the record has no effect on a server address.
  if (isServerAddress(v)) return { uri: v };
  // A value without a kind is looked up as a bundled picture. 'assets/user/default/3.png' with no
  // kind gives the module number of picture 3; a path that is not in the table gives undefined.
  const kind = record[kindKey(slot)] ?? KIND_ASSET;
  if (kind === KIND_ASSET) return DEFAULT_PICTURES[v];
  return { uri: v };
}

/**
 * The slot's server address for the save: an address it already holds goes unchanged; a
 * picture is uploaded as "head.png". Undefined when the picture cannot be read or sent.
 */
export async function uploadHeadImage(record: CardRecord, slot: PictureSlot): Promise<string | undefined> {
  // The checks run from cheapest to dearest: an empty slot and an existing address return without
  // any upload. An undefined result therefore also covers an empty slot, so a caller that must
  // tell "empty" from "failed" has to look at the slot itself.
  const v = slotValue(record, slot);
  if (v === undefined) return undefined;
  if (isServerAddress(v)) return v;
  if (record[kindKey(slot)] === KIND_ASSET) {
    // A bundled picture is uploaded through its module number, because its path is a table key and
    // not a file on the device. An unknown key ends here without an upload.
    const mod = DEFAULT_PICTURES[v];
    return mod === undefined ? undefined : UploadUtil.uploadAsset(mod, { fileName: UPLOAD_NAME });
  }
  // A browser object address is not a file that could be read back.
  if (v.startsWith('blob:')) return undefined;
  return UploadUtil.uploadImage(v, { fileName: UPLOAD_NAME });
}

/**
 * The colour is applied after the shared text style, so it wins; the cancel buttons pass red in
 * place of the default grey.
 */
function SheetButton({ label, onPress, color = '#666666' }: { label: string; onPress: () => void; color?: string }): ReactNode {
  return (
    <Pressable style={styles.sheetButton} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.sheetText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One bundle of arguments passed unchanged from the block through both sheets, so they all work on
 * the same record and the same callbacks.
 */
interface SheetArgs {
  record: CardRecord;
  slot: PictureSlot;
  /** Redraws the form. */
  redraw: () => void;
  /** A picture was chosen (true) or a sheet cancelled (false). */
  onChoice?: (chosen: boolean) => void;
}

/**
 * The first sheet: camera, album, default pictures or cancel. held is the pair [value, kind] from
 * before the sheet opened.
 */
function SourceSheet({ args, close, held }: { args: SheetArgs; close: CloseDialog; held: [unknown, unknown] }): ReactNode {
  const insets = useSafeAreaInsets();
  const { record, slot, redraw } = args;
  // Shared path for camera and album: ask for permission, run the picker, then store the result.
  // The sheet stays open behind the picker and closes after a pick or an error.
  const take = (ask: typeof PermissionCameraUtil.requestPermission, pick: () => Promise<string | undefined>): void => {
    void ask((granted) => {
      if (!granted) return;
      pick().then(
        (path) => {
          // No path means nothing was picked. The record stays as it was and the sheet stays open
          // for another choice.
          if (path === undefined) return;
          // The record is written before onChoice and redraw run, so both already see the new
          // picture.
          setSlot(record, slot, path, KIND_FILE);
          args.onChoice?.(true);
          redraw();
          close();
        },
        (e: unknown) => {
          // A picker failure leaves the slot untouched; it is logged and the sheet closes.
          Log.w('picture pick failed', e);
          close();
        },
      );
    });
  };
  // Camera and album results are both reduced to a path or undefined for take. The album may
  // return several images or none: the first one is used, and an empty list gives undefined.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="picture-source-sheet">
      <SheetButton label="拍照" onPress={() => take(PermissionCameraUtil.requestPermission, async () => (await SheetPicker.platform.takePhoto(IMAGE_QUALITY))?.path)} />
      <View style={styles.line} />
      <SheetButton
        label="从手机相册选择"
        onPress={() => take(PermissionPhotosUtil.requestPermission, async () => (await SheetPicker.platform.pickImages(IMAGE_QUALITY))[0]?.path)}
      />
      <View style={styles.line} />
      <SheetButton
        label="默认头像"
        onPress={() => {
          // Swaps one sheet for the other. The original held goes along instead of a fresh
          // reading, so cancelling there returns to the state before the first sheet.
          close();
          openDefaultSheet(args, held);
        }}
      />
      <View style={styles.gap} />
      <SheetButton
        label="取消"
        color="#F04B4B"
        onPress={() => {
          // Puts back value and kind as a pair and reports false, then redraws so the form matches
          // the record again.
          setSlot(record, slot, held[0], held[1]);
          args.onChoice?.(false);
          redraw();
          close();
        }}
      />
    </View>
  );
}

/**
 * The second sheet: a grid of the bundled pictures. A tap applies the picture at once but leaves
 * the sheet open, so the user can try several and see each on the form.
 */
function DefaultSheet({ args, close, held }: { args: SheetArgs; close: CloseDialog; held: [unknown, unknown] }): ReactNode {
  const insets = useSafeAreaInsets();
  // The highlighted border is derived from the record, which is not React state, so the sheet
  // needs its own trigger besides the form's redraw.
  const [, redrawSheet] = useReducer((n: number) => n + 1, 0);
  const { record, slot, redraw } = args;
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="default-picture-sheet">
      <View style={styles.defaults}>
        {Object.entries(DEFAULT_PICTURES).map(([path, mod], i) => (
          <Pressable
            key={path}
            onPress={() => {
              // The path is stored, not the module number; it is what the highlight compares with
              // and what slotSource and uploadHeadImage look up.
              setSlot(record, slot, path, KIND_ASSET);
              args.onChoice?.(true);
              redraw();
              redrawSheet();
            }}
            accessibilityRole="button"
            accessibilityLabel={`默认头像${i + 1}`}
            style={[styles.defaultBox, record[slot] === path && styles.defaultOn]}
          >
            <Image accessibilityLabel="" source={mod} style={styles.defaultImage} />
          </Pressable>
        ))}
      </View>
      <View style={styles.gap} />
      <SheetButton
        label="取消"
        color="#F04B4B"
        onPress={() => {
          // Undoes however many taps were made here. If the slot held a server address, then
          // picture 2 and picture 5 were tapped, cancelling brings the address back, not picture
          // 2.
          setSlot(record, slot, held[0], held[1]);
          args.onChoice?.(false);
          redraw();
          close();
        }}
      />
    </View>
  );
}

function openDefaultSheet(args: SheetArgs, held: [unknown, unknown]): void {
  showDialog((close) => <DefaultSheet args={args} close={close} held={held} />, { align: 'bottom' });
}

/** Opens the picture-source sheet for a slot; "取消" puts back what the slot held. */
export function selectImage(args: SheetArgs): void {
  Keyboard.dismiss();
  // Taken raw from the record rather than through slotValue, so the restore is exact even for
  // values that count as empty. It must be read before the sheet opens, since the sheets overwrite
  // both keys.
  const held: [unknown, unknown] = [args.record[args.slot], args.record[kindKey(args.slot)]];
  showDialog((close) => <SourceSheet args={args} close={close} held={held} />, { align: 'bottom' });
}

function CameraBadge(): ReactNode {
  return (
    <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24">
      <Rect x={3} y={7} width={18} height={13} rx={2} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      <Path d="M8 7l1.5-2.5h5L16 7" fill="none" stroke="#FFFFFF" strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={13.5} r={3.3} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
    </Svg>
  );
}

/** The head photo: 180 × 180 with the camera badge that opens the sheet. */
export function HeadPhotoBlock(args: SheetArgs): ReactNode {
  // The slot is fixed to 'photo' here and again when the sheet opens, so the slot in args has no
  // influence on this block.
  const source = slotSource(args.record, 'photo');
  return (
    <View style={styles.block}>
      <Text style={styles.label}>头像</Text>
      <View style={styles.bubble}>
        <Text style={styles.bubbleText}>使用真实阳光的职业头像</Text>
        <Text style={styles.bubbleText}>有助于名片推广</Text>
        <View style={styles.pointer} />
      </View>
      <View style={styles.head}>
        {source !== undefined ? <Image accessibilityLabel="" source={source} style={styles.headImage} contentFit="cover" testID="head-photo" /> : <View style={[styles.headImage, styles.placeholder]} testID="head-placeholder" />}
        <Pressable style={styles.camera} onPress={() => selectImage({ ...args, slot: 'photo' })} accessibilityRole="button" accessibilityLabel="更换头像">
          <CameraBadge />
        </Pressable>
      </View>
    </View>
  );
}

/** The note photo: the dotted "上传图片" frame while empty, else the picture; a tap opens the sheet. */
export function NotePhotoBlock(args: SheetArgs): ReactNode {
  // As with the head photo, the slot is fixed, here to 'notePhoto', whatever args carries.
  const source = slotSource(args.record, 'notePhoto');
  return (
    <View style={styles.block}>
      <Text style={styles.label}>备注照片</Text>
      <Pressable style={styles.note} onPress={() => selectImage({ ...args, slot: 'notePhoto' })} accessibilityRole="button" accessibilityLabel="备注照片">
        {source !== undefined ? (
          <Image accessibilityLabel="" source={source} style={styles.noteImage} contentFit="cover" testID="note-photo" />
        ) : (
          <View style={styles.noteEmpty} testID="note-empty">
            <Text style={styles.plus}>＋</Text>
            <Text style={styles.uploadText}>上传图片</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** Shown when an upload fails; the save stops. */
export function uploadFailed(): void {
  ToastService.showToast('头像上传失败,请稍后再试');
}

/**
 * The transparent side borders of pointer, with zero width and height, leave a small triangle
 * under the bubble. defaultBox keeps a transparent border of the same width as defaultOn's, so
 * selecting a picture does not shift the grid.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginTop: w(12), borderRadius: 10, padding: w(15) },
  label: { fontSize: sp(17), fontWeight: '600', color: '#222222' },
  bubble: { alignSelf: 'flex-start', backgroundColor: '#333333', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, marginTop: 10 },
  bubbleText: { color: '#FFFFFF', fontSize: sp(12) },
  pointer: { position: 'absolute', left: 30, bottom: -6, width: 0, height: 0, borderLeftWidth: 6, borderRightWidth: 6, borderTopWidth: 6, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: '#333333' },
  head: { width: w(180), height: w(180), marginTop: 10 },
  headImage: { width: w(180), height: w(180), borderRadius: 10 },
  placeholder: { backgroundColor: '#E5E8EE' },
  camera: { position: 'absolute', right: 6, bottom: 6, width: w(32), height: w(32), borderRadius: w(16), backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  note: { width: w(316), height: w(190), marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  noteImage: { width: '100%', height: '100%' },
  noteEmpty: { flex: 1, borderRadius: 10, borderWidth: 1, borderStyle: 'dashed', borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: sp(30), color: BRAND_COLOR },
  uploadText: { fontSize: sp(13), color: '#BBBBBB', marginTop: 4 },
  sheet: { backgroundColor: '#FFFFFF', width: '100%', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  sheetButton: { height: 60, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: sp(16) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  gap: { height: 8, backgroundColor: '#F5F6F8' },
  defaults: { flexDirection: 'row', flexWrap: 'wrap', padding: w(15), justifyContent: 'space-between' },
  defaultBox: { width: w(70), height: w(70), borderRadius: w(35), marginBottom: w(12), overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  defaultOn: { borderColor: BRAND_COLOR },
  defaultImage: { width: '100%', height: '100%' },
});
