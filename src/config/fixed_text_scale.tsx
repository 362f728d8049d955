/*
 * The app's own "react-native": the same module, with text that ignores the
 * system font-size setting. Metro hands this file to every import of
 * "react-native" from src/ (see metro.config.js), so screens keep writing
 * plain <Text> and sizes stay exactly as the design width scales them.
 */
import { type ComponentProps } from 'react';
import { Text as RNText, TextInput as RNTextInput } from 'react-native';

export * from 'react-native';

export function Text(props: ComponentProps<typeof RNText>) {
  return <RNText allowFontScaling={false} {...props} />;
}

export function TextInput(props: ComponentProps<typeof RNTextInput>) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
