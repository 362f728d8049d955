/*
 * Asks for confirmation in a sheet at the bottom of the screen and runs the given action only when
 * the confirm button is pressed. The sheet is handed to showDialog, whose close function serves
 * both buttons. The returned promise is settled by the dialog's onClosed callback, so it reports
 * the closing and not the choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { showDialog } from '../../../widgets/dialog_host';

export interface ConfirmSheetOptions {
  title: string;
  message: string;
  confirmText: string;
  /**
   * The only sign that the user agreed. Its result is ignored, so an action that starts a request
   * must handle that request's failure itself.
   */
  onConfirm: () => void;
}

/** Asks before a destructive step; resolves once the sheet has closed. */
export const CustomBottomSheetDialogWidget = {
  show({ title, message, confirmText, onConfirm }: ConfirmSheetOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      // The card claims touches on its blank parts, so they do not pass to a touchable parent
      // behind it. The buttons lie deeper and still get their own presses first.
      showDialog(
        (close) => (
          <View style={styles.card} onStartShouldSetResponder={() => true} testID="confirm-sheet">
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.message}>{message}</Text>
            <View style={styles.row}>
              <Pressable onPress={close} style={[styles.button, styles.cancel]} accessibilityRole="button">
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  // Closed first, so whatever the action opens is not covered by the sheet.
                  close();
                  // Not awaited: the promise from show may settle while work started here is still
                  // running.
                  onConfirm();
                }}
                style={[styles.button, styles.confirm]}
                accessibilityRole="button"
              >
                <Text style={styles.confirmText}>{confirmText}</Text>
              </Pressable>
            </View>
          </View>
        ),
        { align: 'bottom', barrierColor: 'rgba(0,0,0,0.54)', onClosed: resolve },
      );
    });
  },
};

/**
 * The negative shadow offset casts the shadow upwards, over the page above the sheet. Both buttons
 * have flex 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(16),
    marginBottom: w(20),
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingTop: 30,
    paddingBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: -4 },
    shadowRadius: 12,
  },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  message: { marginTop: 12, marginHorizontal: 16, fontSize: sp(14), color: '#666666', textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: 24, paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 0.5, borderColor: BRAND_COLOR },
  cancelText: { fontSize: sp(14), color: BRAND_COLOR },
  confirm: { backgroundColor: BRAND_COLOR },
  confirmText: { fontSize: sp(14), fontWeight: 'bold', color: '#222222' },
});
