/*
 * Shows a confirmation card at the bottom of the screen, with an optional title, a body and one
 * action button. The entry function fills in the defaults and opens the dialog, and the card gives
 * its close function to the caller's action instead of closing by itself. Title and body pass
 * through the same text component, which splits them into runs and highlights the numbers. The
 * discard question is a ready-made use of this card that closes first and then acts.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { h, sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type CloseDialog, DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { buildFormattedText } from '../mixin/contact_visibility';

/**
 * Each may be left out: the button text falls back to the payment wording and the padding to 15,
 * while a missing title changes the layout.
 */
export interface GeneralDialogOptions {
  title?: string;
  btnText?: string;
  bodyPadding?: number;
}

/** Text with its numbers in the brand colour at 16 sp, whatever the base size. */
export function FormattedText({ text, style }: { text: string; style: object }): ReactNode {
  // Plain runs stay bare strings and take the outer style, while highlighted ones are nested with
  // their own. In a titled card the body is 14 sp, yet its numbers stand at 16. The index can
  // serve as key because the runs are rebuilt from the text each time.
  return (
    <Text style={[style, styles.centre]}>
      {buildFormattedText(text).map((run, i) =>
        run.highlight ? (
          <Text key={i} style={styles.number}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

function GeneralCard({ body, title, btnText, bodyPadding, close, onConfirm }: Required<Omit<GeneralDialogOptions, 'title'>> & { title?: string; body: string; close: CloseDialog; onConfirm: (close: CloseDialog) => void }): ReactNode {
  // Tests for undefined, so an empty title still counts as one. A titled body gets 10 above, 20
  // below and small grey text; an untitled one gets 30.5, 35 and the larger dark text.
  const withTitle = title !== undefined;
  return (
    <View style={styles.column}>
      <View style={styles.card} testID="general-dialog">
        <View style={styles.closeRow}>
          <DialogCloseIcon onPress={close} size={12} />
        </View>
        {withTitle ? <FormattedText text={title} style={styles.titleText} /> : null}
        <View style={{ paddingHorizontal: bodyPadding, paddingTop: withTitle ? 10 : 30.5, paddingBottom: withTitle ? 20 : 35 }}>
          <FormattedText text={body} style={withTitle ? styles.bodyWithTitle : styles.bodyPlain} />
        </View>
        {/* The button runs the action only: each action closes the dialog itself first. */}
        <DialogGradientButton label={btnText} onPress={() => onConfirm(close)} width={w(150)} height={h(40)} textStyle={AppTextStyles.buttonText2} />
        <View style={{ height: h(30) }} />
      </View>
      <View style={{ height: h(30) }} />
    </View>
  );
}

/** The confirmation card of the project body (payments, completion, discards). */
export function showGeneralDialogProject(body: string, onConfirm: (close: CloseDialog) => void, options: GeneralDialogOptions = {}): void {
  // The defaults replace only absent values, so a padding of 0 is kept. Dismissing with the icon
  // never runs the action.
  showDialog(
    (close) => (
      <GeneralCard
        body={body}
        title={options.title}
        btnText={options.btnText ?? '立即支付'}
        bodyPadding={options.bodyPadding ?? 15}
        close={close}
        onConfirm={onConfirm}
      />
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' },
  );
}

/** The owner's discard confirmation. */
export function confirmDiscard(onConfirmed: () => void): void {
  showGeneralDialogProject(
    '是否废弃',
    (close) => {
      // Closing comes before the callback, so whatever the callback opens or navigates to doesn't
      // start with this card still waiting to be closed.
      close();
      onConfirmed();
    },
    { btnText: '确认' },
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'flex-end' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, marginHorizontal: 15, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15, marginRight: 15 },
  centre: { textAlign: 'center' },
  number: { fontSize: sp(16), fontWeight: '400', color: '#25D4D0' },
  titleText: { fontSize: sp(16), fontWeight: '400', color: '#222222' },
  bodyPlain: { fontSize: sp(16), fontWeight: '400', color: '#222222' },
  bodyWithTitle: { fontSize: sp(14), fontWeight: '400', color: '#999999' },
});
