import { useCallback, useMemo, useRef, useState } from 'react';
import { type TextInput } from 'react-native';
import { type RemindUser } from '../../../repositories/post_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { type PickedFile, type VideoMediaInfo } from '../../../widgets/sheet_picker_platform';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { insertAtCursor, removeFirst } from './post_grid';

export const REMIND_PICKER_ROUTE = '/remindPersonConnectionsSearchPage';
/** The keyboard-top bar's distance from the bottom while the content field has no focus. */
export const KEYBOARD_BAR_REST = 43.5;

export type MediaKind = 'picture' | 'video';

export interface PostKitOptions {
  kind: MediaKind;
  max: number;
  /** A host that keeps its own controller hands it in; the kit works on it. */
  controller?: TextEditingController;
}

export interface PostKit {
  kind: MediaKind;
  max: number;
  contentController: TextEditingController;
  contentInputRef: React.RefObject<TextInput | null>;
  pickedFiles: readonly PickedFile[];
  setPickedFiles(files: PickedFile[]): void;
  videoThumbnail: PickedFile | undefined;
  videoMediaInfo: VideoMediaInfo | undefined;
  remindUserList: readonly RemindUser[];
  keyboardBarBottom: number;
  setContentFocused(focused: boolean): void;
  /** The add tile: closes the keyboard and opens the picture or video sheet. */
  openPicker(): void;
  removeAt(index: number): void;
  /** The @ button: waits for the mention picker and inserts "@" + name at the cursor. */
  mention(): Promise<void>;
  /** A chip: drops the first "@" + name from the text and the entry at `index`. */
  removeMention(index: number): void;
  uploadImage(path: string): Promise<string | undefined>;
  uploadVideo(path: string): Promise<string | undefined>;
}

function fullNameOf(user: RemindUser): string {
  return typeof user.fullName === 'string' ? user.fullName : '';
}

/** What every posting form shares: the media grid's files, the mention list and the uploads. */
export function usePostKit({ kind, max, controller }: PostKitOptions): PostKit {
  const own = useMemo(() => controller ?? new TextEditingController(), [controller]);
  const contentInputRef = useRef<TextInput>(null);
  // The sheet calls back once per picture within one turn: the ref sees each append at once.
  const filesRef = useRef<PickedFile[]>([]);
  const [pickedFiles, setFilesState] = useState<readonly PickedFile[]>([]);
  const [videoThumbnail, setThumbnail] = useState<PickedFile>();
  const [videoMediaInfo, setMediaInfo] = useState<VideoMediaInfo>();
  const remindRef = useRef<RemindUser[]>([]);
  const [remindUserList, setRemindState] = useState<readonly RemindUser[]>([]);
  const [focused, setFocused] = useState(false);

  const setPickedFiles = useCallback((files: PickedFile[]) => {
    filesRef.current = files;
    setFilesState(files);
  }, []);
  const setRemind = (list: RemindUser[]): void => {
    remindRef.current = list;
    setRemindState(list);
  };

  const openPicker = (): void => {
    contentInputRef.current?.blur();
    if (kind === 'picture') {
      SheetPicker.showImagePickerSheet((file) => {
        if (filesRef.current.length >= max) {
          ToastService.showToast(`最多${max}张图片`);
          return;
        }
        setPickedFiles([...filesRef.current, file]);
      });
    } else {
      SheetPicker.showVideoPickerSheet((video, thumbnail, info) => {
        if (filesRef.current.length >= max) {
          ToastService.showToast(`最多${max}个视频`);
          return;
        }
        setThumbnail(thumbnail);
        setMediaInfo(info);
        setPickedFiles([...filesRef.current, video]);
      });
    }
  };

  const mention = async (): Promise<void> => {
    const user = await router.push<unknown>(REMIND_PICKER_ROUTE);
    if (!user || typeof user !== 'object' || Array.isArray(user)) return;
    const picked = user as RemindUser;
    setRemind([...remindRef.current, picked]);
    const { text, cursor } = insertAtCursor(own.text, own.selection, `@${fullNameOf(picked)}`);
    own.setTextWithCursor(text, cursor);
  };

  const removeMention = (index: number): void => {
    const entry = remindRef.current[index];
    if (!entry) return;
    const next = removeFirst(own.text, `@${fullNameOf(entry)}`);
    own.text = next;
    Log.d(`now: ${next}`);
    setRemind(remindRef.current.filter((_, i) => i !== index));
  };

  return {
    kind,
    max,
    contentController: own,
    contentInputRef,
    pickedFiles,
    setPickedFiles,
    videoThumbnail,
    videoMediaInfo,
    remindUserList,
    keyboardBarBottom: focused ? 0 : KEYBOARD_BAR_REST,
    setContentFocused: setFocused,
    openPicker,
    removeAt: (index) => setPickedFiles(filesRef.current.filter((_, i) => i !== index)),
    mention,
    removeMention,
    uploadImage: (path) => UploadUtil.uploadImage(path),
    async uploadVideo(path) {
      const url = await UploadUtil.uploadVideo(path);
      if (url === undefined) Log.w('视频上传失败，请重试');
      return url;
    },
  };
}
