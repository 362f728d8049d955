/*
 * Offers a notice card with one button, plus the two ways out of the app such notices need: a
 * service call and a web address. The card is built inside the dialog host, which hands it the
 * close function used by both the cross and the button. Whether the button also dials depends on
 * its label alone.
 */
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../../../config/app_config';
import { sp, w } from '../../../config/screen_util';
import { openAddress } from '../../../utils/address_launcher';
import { callPhone } from '../../../utils/call_phone';
import { Log } from '../../../utils/log_util';
import { DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { DialogScrollText } from '../../../widgets/dialog_scroll_text';

/**
 * This label also works as a switch: a notice whose button text equals it exactly dials the
 * service number.
 */
export const CONTACT_SERVICE = '联系客服';

/** Dials the customer-service number of the build. */
export function callService(): Promise<void> {
  return callPhone(AppConfig.servicePhone);
}

/** Opens a web address outside the app; anything but http(s) is left alone. */
export function openWebAddress(url: unknown): void {
  // Takes any value, so a raw server field can be passed in. Blanks around the address are dropped
  // before the test, upper-case schemes pass, and a bare host name or another scheme returns
  // silently.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return;
  // The caller gets no promise, so a failed launch has to be caught and logged here.
  openAddress(url.trim()).catch((e: unknown) => Log.w('打开链接失败', e));
}

/** A card near the bottom with a text and one button; "联系客服" dials before closing. */
export function showGeneralDialogService(text: string, button: string): void {
  showDialog(
    (close) => (
      <View style={styles.card} testID="notice-sheet">
        <View style={styles.closeRow}>
          <DialogCloseIcon onPress={close} />
        </View>
        <DialogScrollText style={styles.text} boxStyle={styles.textBox}>
          {text}
        </DialogScrollText>
        <View style={styles.buttonRow}>
          <DialogGradientButton
            label={button}
            width={w(200)}
            height={w(42)}
            textStyle={styles.buttonText}
            onPress={() => {
              // The call is started but not awaited, so the card closes at once instead of staying
              // open while the phone app comes up.
              if (button === CONTACT_SERVICE) void callService();
              close();
            }}
          />
        </View>
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: w(12), marginBottom: w(30), padding: w(16), borderRadius: w(12), backgroundColor: '#FFFFFF' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  textBox: { marginTop: w(6), marginBottom: w(20) },
  text: { fontSize: sp(15), lineHeight: sp(22), color: '#333333', textAlign: 'center' },
  buttonRow: { alignItems: 'center' },
  buttonText: { fontSize: sp(15), color: '#FFFFFF', fontWeight: '600' },
});
