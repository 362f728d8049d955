import { createElement, type ReactNode, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { type EditorHostProps } from './quill_host.types';

export const EDITOR_ASSET_BASE = typeof window === 'undefined' ? '/' : `${window.location.origin}/`;

/** The editor page in a sandboxed frame: scripts run, but it shares nothing with the app's origin. */
export function EditorHost({ html, onMessage, style, ref }: EditorHostProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;
  useImperativeHandle(ref, () => ({
    send(command) {
      frame.current?.contentWindow?.postMessage({ qiroCommand: JSON.stringify(command) }, '*');
    },
  }));
  useEffect(() => {
    const listen = (e: MessageEvent): void => {
      // Only the own frame speaks to the editor; other windows are ignored.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data: unknown = e.data;
      if (data && typeof data === 'object' && typeof (data as { qiroEditor?: unknown }).qiroEditor === 'string') handler.current((data as { qiroEditor: string }).qiroEditor);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);
  return (
    <View style={style} testID="quill-editor">
      {createElement('iframe', { ref: frame, srcDoc: html, sandbox: 'allow-scripts', title: '编辑器', style: { border: 'none', width: '100%', height: '100%', flex: 1 } })}
    </View>
  );
}
