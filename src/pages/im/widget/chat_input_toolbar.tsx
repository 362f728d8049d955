/*
 * The input bar of a chat: a text field and a menu for pictures, videos and two kinds of request.
 * Text leaves the field at once and passes through `useTextSends`, which keeps the order and drops
 * double taps; a refusal brings it back. Pictures and videos are uploaded first, and the message
 * carries the resulting URL. The requests go to `ImApi` for the partner that the IM provider
 * currently holds.
 */
import { useState } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useIMProvider } from '../../../providers/root_providers';
import { ImApi } from '../../../repositories/im_api';
import { useSubmitGuard, useTextSends } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { SheetPicker } from '../../../widgets/sheet_picker';
import type { PickedFile } from '../../../widgets/sheet_picker_platform';
import { platformIdOf } from '../model/chat_rows';

export const UPLOAD_FAILED_TOAST = '文件上传失败,请稍后再试';

/** Width and height in pixels: the picker's, else read from the file itself. */
function sizeOf(file: PickedFile): Promise<{ width: number; height: number }> {
  // A missing or zero side from the picker leads to reading the file. If that fails too, the size
  // becomes 0 × 0 instead of a rejection, so the picture is still sent.
  if (file.width && file.height) return Promise.resolve({ width: file.width, height: file.height });
  return new Promise((resolve) =>
    RNImage.getSize(
      file.path,
      (width, height) => resolve({ width, height }),
      () => resolve({ width: 0, height: 0 }),
    ),
  );
}

/**
 * `as const` keeps the keys as literal types, from which `run` takes its parameter type. The array
 * order is the order on screen.
 */
const MENU = [
  { key: 'image', glyph: '图', label: '图片' },
  { key: 'video', glyph: '视', label: '视频' },
  { key: 'phone', glyph: '话', label: '交换电话' },
  { key: 'friend', glyph: '友', label: '加好友' },
] as const;

export function ChatInputToolbar() {
  const im = useIMProvider(false);
  const [text, setText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // One guard serves both the phone and the friend request.
  const { run: guard } = useSubmitGuard();
  const sends = useTextSends();

  // Only typing passes through here. Clearing the field and giving a text back call `setText`
  // directly, so they do not count as edits; that is how a retyped text differs from a second
  // Enter on a returned one.
  const changeText = (t: string) => {
    sends.edited();
    setText(t);
  };

  // Cleared at once, so what is typed while it goes is the next message, sent after it; a refused
  // send puts its text back in front of anything typed since, for another try.
  const sendText = () => {
    // Blank text is ignored, but other text is sent untrimmed. `holds` stops a repeated Enter on a
    // text that was just given back.
    if (text.trim() === '' || sends.holds(text)) return;
    const sent = text;
    setText('');
    // The callback may run later, after an earlier send has settled, so it uses the captured
    // `sent` and not the field.
    void sends.send(sent, async () => {
      // The updater form reads the field as it is at the refusal: if "好" is refused after "的" was
      // typed, the field becomes "好的".
      if (!(await im.sendMessage(sent))) setText((now) => sent + now);
    });
  };

  // The steps must run in this order: the message needs the uploaded URL, and the size is read
  // only once the upload has succeeded. Without a URL a toast is shown and nothing is sent.
  const sendImage = () =>
    SheetPicker.showImagePickerSheet((file) => {
      void (async () => {
        const url = await UploadUtil.uploadImage(file.path);
        Log.d('图片上传结果', url ?? '');
        if (!url) {
          ToastService.showToast(UPLOAD_FAILED_TOAST);
          return;
        }
        const { width, height } = await sizeOf(file);
        im.sendImgMessage(width, height, url, file.path);
      })();
    });

  // Same path as for a picture, but no size is measured; the message takes the URL alone.
  const sendVideo = () =>
    SheetPicker.showVideoPickerSheet((video) => {
      void (async () => {
        const url = await UploadUtil.uploadVideo(video.path);
        if (!url) {
          ToastService.showToast(UPLOAD_FAILED_TOAST);
          return;
        }
        im.sendVideoMessage(url);
      })();
    });

  const saveUserConRequest = (requestType: 0 | 1) => {
    // Read at the tap, so the request goes to the partner open at that moment. Without one nothing
    // is sent.
    const c = im.currentChannelUserId;
    if (!c) return;
    void guard(() => ImApi.saveUserConRequest(platformIdOf(c), requestType)).catch((e: unknown) => Log.d('申请发送失败', e));
  };

  // Closes the menu before anything else opens. The last branch takes every other key: "phone"
  // becomes type 1 and the rest type 0, so a new menu entry needs its own branch or it goes out as
  // a friend request.
  const run = (key: (typeof MENU)[number]['key']) => {
    setMenuOpen(false);
    if (key === 'image') sendImage();
    else if (key === 'video') sendVideo();
    else saveUserConRequest(key === 'phone' ? 1 : 0);
  };

  // `submitBehavior="submit"` keeps the field focused after a send, so the next message can be
  // typed without another tap. The menu is mounted only while open.
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextInput
            accessibilityLabel="聊一聊"
            style={styles.input}
            value={text}
            onChangeText={changeText}
            placeholder="聊一聊～"
            placeholderTextColor="#707070"
            returnKeyType="send"
            submitBehavior="submit"
            contextMenuHidden
            onSubmitEditing={sendText}
            testID="chat-input"
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="功能菜单" hitSlop={8} onPress={() => setMenuOpen((o) => !o)} style={styles.plus}>
          <Text style={styles.plusText}>＋</Text>
        </Pressable>
      </View>
      {menuOpen ? (
        <View style={styles.menu}>
          {MENU.map((m) => (
            <Pressable key={m.key} style={styles.entry} onPress={() => run(m.key)} accessibilityRole="button" accessibilityLabel={m.label}>
              <View style={styles.tile}>
                <Text style={styles.tileGlyph}>{m.glyph}</Text>
              </View>
              <Text style={styles.entryLabel}>{m.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field and the plus button have a radius of half their height, 18 of 36 and 16 of 32, which
 * gives the rounded ends and the circle.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#F7F7F7', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  field: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 18, paddingHorizontal: 14, height: 36, justifyContent: 'center' },
  input: { fontSize: 15, color: '#333333', padding: 0 },
  plus: { marginLeft: 10, width: 32, height: 32, borderRadius: 16, borderWidth: 1.5, borderColor: '#666666', alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 20, color: '#666666', lineHeight: 22 },
  menu: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 14, paddingBottom: 6 },
  entry: { alignItems: 'center' },
  tile: { width: 56, height: 56, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  tileGlyph: { fontSize: 22, color: '#25D4D0', fontWeight: '600' },
  entryLabel: { marginTop: 6, fontSize: 12, color: '#666666' },
});
