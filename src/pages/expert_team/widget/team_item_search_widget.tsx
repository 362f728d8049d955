/*
 * Renders one search hit for an expert as a pressable row with an avatar and three lines of text.
 * The hit is a raw JSON map, so its text fields pass through textOrEmpty before display. A press
 * opens the same detail route as the expert cards.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap, textOrEmpty } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { NetImage } from '../../../widgets/net_image';
import { expertDetailLocation } from './expert_card';

function NotSignedInAvatar({ size }: { size: number }): ReactNode {
  // The shapes are laid out in a 55 by 55 view box, so they scale with whatever size is passed in.
  return (
    <Svg width={size} height={size} viewBox="0 0 55 55" testID="not-login-avatar">
      <Circle cx={27.5} cy={27.5} r={27.5} fill="#E6EBF2" />
      <Circle cx={27.5} cy={22} r={9} fill="#B8C3D3" />
      <Path d="M11 46c3-9 10-13 16.5-13S41 37 44 46" fill="#B8C3D3" />
    </Svg>
  );
}

/** One expert hit of the big search. */
export function TeamItemSearchWidget({ item }: { item: JsonMap }): ReactNode {
  // Both avatar branches use this size, which keeps the text column in place. Only a missing
  // expertHeadImg selects the drawn avatar; a null one still goes to NetImage, by way of
  // textOrEmpty.
  const size = w(55);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => void router.push(expertDetailLocation(item.id))} testID="team-item-search">
      {item.expertHeadImg === undefined ? (
        <NotSignedInAvatar size={size} />
      ) : (
        <NetImage url={textOrEmpty(item.expertHeadImg)} style={{ width: size, height: size, borderRadius: size / 2 }} />
      )}
      <View style={styles.column}>
        <Text style={AppTextStyles.f16_w6_c2}>{textOrEmpty(item.expertName)}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>{textOrEmpty(item.expertPosition)}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>{textOrEmpty(item.expertManad)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  column: { flex: 1, marginLeft: 8 },
});
