/*
 * Shows a bottom card that explains a permission before the system is asked. The caller supplies
 * the title and a callback, while the body text is fixed. Both the close control and "继续" close
 * the card, but "继续" alone runs the callback, so a caller hears nothing of a dismissal.
 */
import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { DialogBottomCard, DialogGradientButton, type DialogHandle, showDialog } from '../../widgets/dialog_host';

const BODY = '使用相册图片用于个人资料完善、内容发布等';

function PermissionCard({ title, onClose, onContinue }: { title: string; onClose: () => void; onContinue: () => void }): ReactNode {
  // Read the context directly: the dialog host may sit outside a safe-area provider.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The bottom gap adds the raw inset to the scaled 24: with an inset of 34 it is w(24) + 34, and
  // without a provider just w(24).
  return (
    <DialogBottomCard title={title} onClose={onClose} paddingBottom={w(24) + bottomInset}>
      <Text style={[styles.body, { fontSize: sp(14) }]}>{BODY}</Text>
      <View style={styles.buttonRow}>
        <DialogGradientButton label="继续" onPress={onContinue} width={w(150)} height={w(40)} textStyle={AppTextStyles.buttonText2} />
      </View>
    </DialogBottomCard>
  );
}

/** Explains a permission before the system prompt. Closing it any other way than "继续" ends the flow. */
export const PermissionDialog = {
  showPermissionDialog(title: string, onContinue: () => void): DialogHandle {
    return showDialog(
      (close) => (
        <PermissionCard
          title={title}
          onClose={close}
          onContinue={() => {
            // Closing comes first, so the card is already dismissed when `onContinue` starts the
            // system request.
            close();
            onContinue();
          }}
        />
      ),
      { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
    );
  },
};

const styles = StyleSheet.create({
  body: { color: '#999999', textAlign: 'center', marginTop: 12 },
  buttonRow: { alignItems: 'center', marginTop: 24 },
});
