import { type Ref } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { type EditorCommand } from '../rich_text/quill_document';

export interface EditorHostHandle {
  send(command: EditorCommand): void;
}

export interface EditorHostProps {
  html: string;
  /** Raw message text from the editor page. */
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<EditorHostHandle>;
}

/** Where "assets/" picture addresses resolve inside the editor page. */
export type AssetBase = string;
