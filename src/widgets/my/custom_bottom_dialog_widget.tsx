import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { showBottomDialog } from './bottom_dialog';

export const BUY_PROMPT = '分享给好友一起探索？成为会员即可实现！立即购买，享受完整体验。';
export const BUY_LABEL = '立即购买';

/** The prompt body: its button closes the dialog first, so a page the callback pushes is not covered. */
export function CustomBottomDialogWidget({
  prompt,
  label,
  onBuy,
  close,
}: {
  prompt: string;
  label: string;
  onBuy: () => void;
  close: () => void;
}): ReactNode {
  return (
    <View style={styles.box} testID="buy-prompt">
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={() => {
          close();
          onBuy();
        }}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** Asks a user who may not share yet to buy membership. */
export function showBuyPrompt(onBuy: () => void): void {
  showBottomDialog((close) => <CustomBottomDialogWidget prompt={BUY_PROMPT} label={BUY_LABEL} onBuy={onBuy} close={close} />);
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: w(8) },
  prompt: { fontSize: sp(15), color: '#333333', lineHeight: sp(22), textAlign: 'center', marginBottom: w(20) },
  button: { width: '80%', height: w(42), borderRadius: w(21), backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
});
