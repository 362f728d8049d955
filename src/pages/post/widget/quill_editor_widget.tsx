/*
 * Runs the editor page inside EditorHost and connects it to React. Commands leave through `send`
 * and are queued until the page reports that it is ready; events return as text through
 * `onMessage`. Each change event delivers the document, which is kept in a ref, so the HTML export
 * works from the last report without asking the page. A picture is uploaded first, and only its
 * resulting URL is sent for insertion.
 */
import { type ReactNode, type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, type LoadingHandle, ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { UPLOAD_FAILED } from '../mixin/post_flow';
import { deltaToHtml } from '../rich_text/delta_to_html';
import { charCountOf, type DeltaOp } from '../rich_text/delta_types';
import { type EditorCommand, editorPageHtml, parseEditorEvent } from '../rich_text/quill_document';
import { EDITOR_ASSET_BASE, EditorHost } from './quill_host';
import { type EditorHostHandle } from './quill_host.types';

export interface QuillEditorHandle {
  /**
   * Synchronous, and based on the last change the page reported.
   */
  convertToHtml(): string;
  /** Replaces the document; the cursor goes to its end. */
  loadHtmlContent(ops: DeltaOp[]): Promise<void>;
  readonly charCount: number;
}

export interface QuillEditorWidgetProps {
  placeholder: string;
  ref?: Ref<QuillEditorHandle>;
}

/** Quill in a web view: six tools, the placeholder, pictures uploaded on the spot and the count line. */
export function QuillEditorWidget({ placeholder, ref }: QuillEditorWidgetProps): ReactNode {
  // Kept between renders, so a new character count does not build the page text again.
  const html = useMemo(() => editorPageHtml({ placeholder, assetBase: EDITOR_ASSET_BASE }), [placeholder]);
  const host = useRef<EditorHostHandle>(null);
  // A Quill document ends with a newline even when empty, so this is the blank document and export
  // works before the first change.
  const ops = useRef<DeltaOp[]>([{ insert: '\n' }]);
  // Refs rather than state: `send` must see the new value at once, and no render depends on it.
  const ready = useRef(false);
  const queued = useRef<EditorCommand[]>([]);
  const uploading = useRef<LoadingHandle | null>(null);
  const [charCount, setCharCount] = useState(0);
  // Mirrors the state so that the message handler and the exposed getter read the current count
  // without waiting for a render.
  const countRef = useRef(0);

  const send = (c: EditorCommand): void => {
    if (ready.current) host.current?.send(c);
    else queued.current.push(c);
  };

  const insertPicture = async (): Promise<void> => {
    let files;
    try {
      files = await SheetPicker.platform.pickImages(100);
    } catch (e) {
      Log.w('picture pick failed', e);
      return;
    }
    const file = files[0];
    // An empty result ends here, before any overlay is shown. If several pictures come back, only
    // the first is used.
    if (!file) return;
    const loading = LoadingOverlay.show();
    const url = await UploadUtil.uploadImage(file.path);
    if (url === undefined) {
      // A local path would never load for readers: nothing is inserted.
      Log.d('上传失败：', file.path);
      loading.close();
      ToastService.showToast(UPLOAD_FAILED);
      return;
    }
    Log.d(`上传成功，返回的 URL 为：${url}`);
    // The overlay outlives this function: it is parked in the ref and closed by the last branch of
    // `onMessage`.
    uploading.current = loading;
    send({ type: 'insertImage', url });
  };

  const onMessage = (text: string): void => {
    const event = parseEditorEvent(text);
    if (!event) return;
    if (event.type === 'ready') {
      ready.current = true;
      // splice(0) empties the queue while returning its commands in order, so a repeated ready
      // event sends nothing twice.
      queued.current.splice(0).forEach((c) => host.current?.send(c));
    } else if (event.type === 'change') {
      ops.current = event.ops as DeltaOp[];
      const n = charCountOf(ops.current);
      // A change that leaves the count as it was still updates the stored document but causes no
      // render.
      if (n !== countRef.current) {
        countRef.current = n;
        setCharCount(n);
      }
    } else if (event.type === 'pickImage') {
      void insertPicture();
    } else {
      uploading.current?.close();
      uploading.current = null;
    }
  };

  useImperativeHandle(ref, () => ({
    convertToHtml() {
      Log.d('DeltaJson: ', JSON.stringify(ops.current));
      const out = deltaToHtml(ops.current);
      Log.d('HTML: ', out);
      return out;
    },
    async loadHtmlContent(next) {
      try {
        // Resolves once the command is sent or queued, not once it is displayed. The stored
        // document follows only with the next change event, so an export made directly afterwards
        // still returns the previous content.
        send({ type: 'setContents', ops: next });
      } catch (e) {
        Log.d('loadHtmlContent failed', e);
      }
    },
    get charCount() {
      return countRef.current;
    },
  }));

  return (
    <View style={styles.box}>
      <EditorHost ref={host} html={html} onMessage={onMessage} style={styles.editor} />
      <Text style={styles.count} testID="quill-count">{`${charCount} 字/内容不低于10字`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  editor: { flex: 1 },
  count: { textAlign: 'right', fontSize: 12, color: '#999999', paddingHorizontal: 15, paddingVertical: 6 },
});
