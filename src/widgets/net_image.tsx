import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle, type ImageStyle } from 'react-native';

export interface NetImageProps {
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Shown while loading and when there is no address. */
  placeholderColor?: string;
  testID?: string;
  /** What the picture stands for, read by a screen reader; without one the picture is decorative and hidden from it. */
  label?: string;
}

/** Every network picture of the app: cached by expo-image, a plain box when there is no address. */
export function NetImage({ url, style, contentFit = 'cover', placeholderColor = '#EEF1F5', testID, label }: NetImageProps): ReactNode {
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, 'aria-hidden': true };
  if (!url) return <View style={[style as StyleProp<ViewStyle>, { backgroundColor: placeholderColor }]} testID={testID} {...a11y} />;
  return (
    <Image
      source={{ uri: url }}
      style={[style, { backgroundColor: placeholderColor }]}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={150}
      testID={testID}
      // The web build writes the label as the picture's alt text; an empty one marks it decorative.
      accessibilityLabel={label || ''}
      accessible={!!label}
      aria-hidden={label ? undefined : true}
      accessibilityIgnoresInvertColors
    />
  );
}
