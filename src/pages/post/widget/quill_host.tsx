import { type ReactNode, useImperativeHandle, useRef } from 'react';
import WebView from 'react-native-webview';
import { type EditorHostProps } from './quill_host.types';

/** App assets bundled with the native build. */
export const EDITOR_ASSET_BASE = 'file:///android_asset/';

/** The editor page inside the device's web view; it may not navigate anywhere else. */
export function EditorHost({ html, onMessage, style, ref }: EditorHostProps): ReactNode {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    send(command) {
      view.current?.injectJavaScript(`window.__qiroEditorReceive(${JSON.stringify(JSON.stringify(command))});true;`);
    },
  }));
  return (
    <WebView
      ref={view}
      testID="quill-editor"
      style={style}
      originWhitelist={['about:*']}
      source={{ html, baseUrl: 'about:blank' }}
      onMessage={(e) => onMessage(e.nativeEvent.data)}
      onShouldStartLoadWithRequest={(r) => r.url === 'about:blank' || r.url.startsWith('about:')}
      allowFileAccess={false}
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
    />
  );
}
