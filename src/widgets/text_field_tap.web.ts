import { type TextInputProps } from 'react-native';

/**
 * The browser's text field never reports a press: a tap (touch or mouse) reaches it as a
 * click, which react-native-web passes through to the input element.
 */
export function textFieldTap(onTap: () => void): TextInputProps {
  const props: TextInputProps & { onClick: () => void } = { onClick: onTap };
  return props;
}
