/*
 * Draws two stateless cards that share one card style: an invitation with two buttons and a
 * two-column summary of income and publish count. What the buttons do is decided by the caller,
 * since the presses are passed straight up as callbacks. The summary takes its figures from a
 * statistic object handed in, and the income passes through the fen-to-yuan formatter before it is
 * printed.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type ProjectStatistic } from '../../../repositories/project_api';
import { BusyPressable } from '../../../widgets/busy_pressable';

/** Fen to yuan as the shortest text that reads back the same, one decimal kept for whole numbers. */
export function incomeYuanText(fen: number): string {
  // For example, 12345 gives "123.45", 1250 gives "12.5", and 1200 divides to the whole number 12
  // and so gives "12.0". Zero is whole too and reads "0.0".
  const yuan = fen / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

/**
 * Both actions of the promotion card go through this button, so their look and accessibility role
 * stay the same.
 */
function OutlineButton({ text, onPress }: { text: string; onPress: () => void }): ReactNode {
  return (
    <BusyPressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </BusyPressable>
  );
}

/** The my tab's card that invites publishing a project and trying the simulated income. */
export function PromotionCard({ onPublish, onTry }: { onPublish: () => void; onTry: () => void }): ReactNode {
  // In both rows the text has flex 1 and takes the width the button leaves over, so a longer
  // sentence wraps instead of pushing the button out of the card.
  return (
    <View style={styles.card} testID="promotion-card">
      <View style={styles.row}>
        <Text style={styles.gradientText}>{'手里有优质项目？\n来这发布就能变现！'}</Text>
        <OutlineButton text="立即变现" onPress={onPublish} />
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={[AppTextStyles.f12_w4_c6, styles.flex]}>还在愁不会操作？立即体验模拟变现！</Text>
        <OutlineButton text="去体验" onPress={onTry} />
      </View>
    </View>
  );
}

/** The my tab's income and publish count, shown with the status 已发布. */
export function IncomeBlock({ statistic }: { statistic: ProjectStatistic }): ReactNode {
  // The income style is merged after the card style and adds the row direction; the two columns
  // with flex 1 then halve the width. The income is converted from fen, while the count is printed
  // as it comes.
  return (
    <View style={[styles.card, styles.income]} testID="income-block">
      <View style={styles.column}>
        <Text style={styles.amount}>{`${incomeYuanText(statistic.totalIncome)}元`}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>我的收入</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.amount}>{`${statistic.publishedProjectCount}个`}</Text>
        <Text style={AppTextStyles.f12_w4_c6}>发布总数</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: w(345), alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 10, padding: 15, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  gradientText: { flex: 1, fontSize: sp(16), fontWeight: '600', color: '#00B8C0', lineHeight: sp(24) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginVertical: 12 },
  button: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 14, paddingHorizontal: 12, height: 28, justifyContent: 'center' },
  buttonText: { color: BRAND_COLOR, fontSize: sp(13) },
  income: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  amount: { fontSize: sp(20), fontWeight: '600', color: '#222222', marginBottom: 4 },
});
