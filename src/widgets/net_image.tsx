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
}

/** Every network picture of the app: cached by expo-image, a plain box when there is no address. */
export function NetImage({ url, style, contentFit = 'cover', placeholderColor = '#EEF1F5', testID }: NetImageProps): ReactNode {
  if (!url) return <View style={[style as StyleProp<ViewStyle>, { backgroundColor: placeholderColor }]} testID={testID} />;
  return (
    <Image
      source={{ uri: url }}
      style={[style, { backgroundColor: placeholderColor }]}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={150}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
