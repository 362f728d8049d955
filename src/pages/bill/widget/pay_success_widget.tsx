/*
 * Shows the result of a successful payment: a tick, the amount, a hint for company buyers and a
 * button to certification. It keeps no state and does not navigate; a tap passes the buyer's kind
 * back to the parent, which chooses the destination.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { type UserType } from '../model/member_plan';

/** The success sheet: the same texts for both kinds of buyer; the kind only decides where "去认证" leads. */
export function PaySuccessWidget({ amount, userType, onCertify }: { amount: string; userType: UserType; onCertify: (t: UserType) => void }): ReactNode {
  // The tick runs from (19, 33) to (28, 42) and up to (45, 24), inside a circle reaching from 2 to
  // 62. The amount is printed as given after the currency sign, so the caller must format it.
  return (
    <View style={styles.box} testID="pay-success">
      <Svg width={w(64)} height={w(64)} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={30} fill={BRAND_COLOR} />
        <Path d="M19 33l9 9 17-18" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
      <Text style={styles.title}>支付成功</Text>
      <Text style={styles.amount}>￥{amount}</Text>
      <Text style={styles.hint}>如果是企业购买，请完成企业身份认证，便于企业其他成员共享权益</Text>
      <Pressable style={styles.button} accessibilityRole="button" onPress={() => onCertify(userType)}>
        <Text style={styles.buttonText}>去认证</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 20 is half its height of 40, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: w(10) },
  title: { marginTop: w(12), fontSize: sp(18), fontWeight: '600', color: '#222222' },
  amount: { marginTop: w(6), fontSize: sp(22), fontWeight: '700', color: '#222222' },
  hint: { marginTop: w(10), fontSize: sp(13), color: '#666666', textAlign: 'center', lineHeight: sp(19) },
  button: { marginTop: w(18), width: '70%', height: w(40), borderRadius: w(20), borderWidth: 1, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: BRAND_COLOR, fontSize: sp(15) },
});
