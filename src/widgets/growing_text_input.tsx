import { type ReactNode, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * A multi-line field that grows with its text between the style's min and max height, then
 * scrolls. The device's text view sizes itself; the browser's text area needs its web variant.
 */
export function GrowingTextInput(props: GrowingTextInputProps): ReactNode {
  return <TextInput {...props} multiline={props.multiline ?? true} />;
}
