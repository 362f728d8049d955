/*
 * Shows a star rating card at the bottom of the screen and hands the chosen score on to be saved.
 * The score lives in the card's own state, starting unset, and each change on the star row writes
 * it there and redraws the card with the figure. Submitting without a score only raises a toast,
 * while submitting with one passes the host, the target and the dialog's close function to the
 * save action. The close icon and the give-up button share that same close function and save
 * nothing.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { h, sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { type CloseDialog, DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { FFStars } from '../../../widgets/ff_stars';
import { saveEvaluate } from '../mixin/contact_actions';
import { type ProjectDetailHost } from '../mixin/project_detail_host';

/**
 * The target id and type pass through untouched to the save call, so one card serves both kinds of
 * target.
 */
function StarCard({ host, targetId, targetType, close }: { host: ProjectDetailHost; targetId: string; targetType: 1 | 3; close: CloseDialog }): ReactNode {
  // Null means nothing has been picked yet, which is kept apart from a score of 0: null hides the
  // figure and blocks submitting, though the star row is drawn with 0 in both cases.
  const [chosen, setChosen] = useState<number | null>(null);
  const submit = (): void => {
    if (chosen === null) {
      ToastService.showToast('请选择');
      return;
    }
    // The card doesn't close itself here: close goes along as an argument, so closing is left to
    // the save action.
    void saveEvaluate(host, targetId, targetType, chosen, close);
  };
  return (
    <View style={styles.card} testID="star-dialog">
      <View style={styles.closeRow}>
        <DialogCloseIcon onPress={close} size={12} />
      </View>
      <View style={{ height: 3 }} />
      <Text style={styles.title}>给出您对此信息的星级评定</Text>
      <View style={{ height: 20 }} />
      {chosen !== null ? (
        <>
          <Text style={styles.value}>{chosen.toFixed(1)}</Text>
          <View style={{ height: 10 }} />
        </>
      ) : null}
      <FFStars
        emptyColor="#F0F6FF"
        fullColor="#AEE4D9"
        initialStars={chosen ?? 0}
        starWidth={35}
        starSize={35}
        spacing={9.5}
        roundHalf
        onChanged={(value, raw) => {
          // Redraws the figure above the stars and feeds the value back as the row's starting
          // stars. Only this value is kept and later saved, and the raw one is just logged. A
          // value of 3.5 shows as "3.5" and 4 as "4.0".
          setChosen(value);
          Log.d(`real: ${raw}, final: ${value}`);
        }}
      />
      <View style={{ height: 25 }} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={close} style={[styles.giveUp, { width: w(150), height: h(40), borderRadius: 28 }]}>
          <Text style={[AppTextStyles.buttonText2, { color: BRAND_COLOR }]}>放弃</Text>
        </Pressable>
        <DialogGradientButton label="评价" onPress={submit} width={w(150)} height={h(40)} textStyle={AppTextStyles.buttonText2} />
      </View>
      <View style={{ height: h(30) }} />
    </View>
  );
}

/** The rating dialog of a project (type 1) or a group (type 3). */
export function showStarDialog(host: ProjectDetailHost, targetId: string, targetType: 1 | 3): void {
  // The host supplies close when it builds the card, so it closes this very dialog.
  showDialog((close) => <StarCard host={host} targetId={targetId} targetType={targetType} close={close} />, {
    align: 'bottom',
    barrierColor: 'rgba(0,0,0,0.3)',
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, marginHorizontal: 15, marginBottom: h(30), alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15, marginRight: 15 },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center' },
  value: { fontSize: sp(16), fontWeight: '600', color: BRAND_COLOR, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 15, justifyContent: 'center' },
  giveUp: { borderWidth: 0.5, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
});
