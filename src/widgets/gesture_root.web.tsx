import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser the gesture handler needs no root view of its own. A plain view keeps the
 * gesture library, and through its optional wrapper the animation library, out of the
 * start-up bundle: pages that use gestures bring them along when they load.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
