import { type TextInputProps } from 'react-native';

/**
 * Props that tell a text field's tap, by touch or by mouse. The native field reports the
 * touch itself; the browser's field only gets a click (see the `.web` file). Focus is not
 * a tap: the fields that take the focus on their own must not count it as one.
 */
export function textFieldTap(onTap: () => void): TextInputProps {
  return { onPressIn: onTap };
}
