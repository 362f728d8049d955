import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';

/** The empty-list picture of the tribe screens, drawn so no image file is needed. */
export function EmptyPicture({ width = w(200) }: { width?: number }): ReactNode {
  return (
    <Svg width={width} height={width * 0.7} viewBox="0 0 200 140" testID="ip-null">
      <Circle cx={100} cy={70} r={58} fill="#EAF8F8" />
      <Rect x={62} y={40} width={76} height={60} rx={8} fill="#FFFFFF" stroke="#BFE9E8" strokeWidth={2} />
      <Path d="M74 58h52M74 72h36M74 86h44" stroke="#BFE9E8" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

export function TribeEmptyView({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.box}>
      <EmptyPicture />
      <Text style={[AppTextStyles.f12_w4_c6, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 30 },
  text: { marginTop: 8, textAlign: 'center' },
});
