/*
 * Builds one small view per page and lays them in a padded row; the view at currentIndex takes the
 * active width, active colour and full opacity.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';

export interface PageIndicatorProps {
  currentIndex: number;
  count: number;
  activeColor: string;
  /** Drawn at half opacity. */
  inactiveColor: string;
  activeWidth: number;
  inactiveWidth: number;
  height: number;
}

/** A row of page dots; the current one is stretched into a bar. */
export function PageIndicatorWidget(p: PageIndicatorProps): ReactNode {
  const dots: ReactNode[] = [];
  for (let i = 0; i < p.count; i++) {
    // An index outside 0 to count − 1 matches no dot, so the whole row is drawn inactive; a count
    // of 0 leaves just the padding.
    const active = i === p.currentIndex;
    dots.push(
      <View
        key={i}
        testID={active ? 'page-dot-active' : 'page-dot'}
        style={{
          width: active ? p.activeWidth : p.inactiveWidth,
          height: p.height,
          marginHorizontal: 4,
          borderRadius: 3,
          backgroundColor: active ? p.activeColor : p.inactiveColor,
          opacity: active ? 1 : 0.5,
        }}
      />,
    );
  }
  return (
    <View style={{ flexDirection: 'row', padding: 10 }} testID="page-indicator">
      {dots}
    </View>
  );
}
