import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { sp } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { GradientDirection, GradientText } from './gradient_text';

/** The members' pale gold. */
export const MEMBER_GOLD = ['#F8EEE8', '#F9C8AD'] as const;

export interface UserInfoStatItemProps {
  title: string;
  value: string;
  isMember?: boolean;
  onTap?: () => void;
}

/** A counter cell: the value above the caption, in the pale gold gradient for members. */
export function UserInfoStatItem({ title, value, isMember = false, onTap }: UserInfoStatItemProps): ReactNode {
  return (
    <Pressable style={styles.cell} onPress={onTap} accessibilityRole="button" testID={`stat-${title}`}>
      {isMember ? (
        <GradientText text={value} style={styles.memberValue} colors={MEMBER_GOLD} direction={GradientDirection.vertical} testID="stat-value-member" />
      ) : (
        <Text style={AppTextStyles.f20_w6_c2} testID="stat-value-plain">
          {value}
        </Text>
      )}
      <Text style={isMember ? AppTextStyles.captionMember : AppTextStyles.f12_w4_c6}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  memberValue: { fontSize: sp(20), fontWeight: '700' },
});
