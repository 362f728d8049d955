/*
 * Renders a fixed, scrollable list of service descriptions under a title bar that stays in place.
 * The texts are constants in SERVICE_SECTIONS, and each pair becomes one ContentRow; there is no
 * state and no request, so the screen changes with nothing but the safe-area insets.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';

/**
 * Each pair is title first, description second. The title also serves as the React key of its row,
 * so two entries must not share one.
 */
export const SERVICE_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ['产品信息梳理', '协助厂商按照设计院、甲方、施工单位所关注的产品技术参数进行梳理，便于更直观的了解产品。'],
  ['品牌打造', '协助厂商对产品进行品牌化塑造，从产品命名到数字化营销推广，产品利润、品牌溢价双丰收。'],
  ['产品建三维模型', '协助厂商对产品进行BIM族三维模型的建立，更快更清晰了解产品，从产品到屏幕的跨越。'],
  ['项目匹配磋商洽谈', '协助厂商对接设计院、甲方、施工单位进入产品入围、磋商洽谈环节，深度服务，省心对接。'],
  ['供应链金融服务', '帮助厂商解决资金问题，专业团队、量身定制方案。'],
  ['项目款代催缴服务', '贷催收国央企政府非诉阶段项目款，按到款额度百分比付费，费用低效率高。'],
  ['专业法律服务', '全国知名律所，专为工程领域案件服务，团队多达百人，官司律师都能打，工程官司我们是专业的！'],
];

/**
 * The bar is placed before the title text, so the text paints over it. It is positioned absolutely
 * inside titleWrap, which shrinks to the text, and that gives the bar the title's width.
 */
function ContentRow({ title, description }: { title: string; description: string }): ReactNode {
  return (
    <View style={styles.section} testID="service-section">
      <View style={styles.titleWrap}>
        <View style={styles.titleBar} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.box}>
        <Text style={AppTextStyles.f14_w4_c6}>{description}</Text>
      </View>
    </View>
  );
}

/** The "服务" tab: the platform's services for manufacturers; nothing here reacts to taps. */
export function RenderServiceHome(): ReactNode {
  // The top inset pads the page itself, not the scrolled content, so rows never slide under the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="services-tab">
      <View style={styles.bar}>
        <Text style={AppTextStyles.title_17sp}>服务</Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.column}>
        {SERVICE_SECTIONS.map(([t, d]) => (
          <ContentRow key={t} title={t} description={d} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: w(15), alignItems: 'flex-start' },
  section: { marginBottom: 15, alignSelf: 'stretch', alignItems: 'flex-start' },
  titleWrap: { alignSelf: 'flex-start', justifyContent: 'flex-end' },
  // Under the lower half of the title, no wider than it.
  titleBar: { position: 'absolute', left: 0, right: 0, bottom: 2, height: 6, backgroundColor: BRAND_COLOR, opacity: 0.6, borderRadius: 3 },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222' },
  box: { marginTop: 8, alignSelf: 'stretch', borderWidth: 0.5, borderColor: '#D9D9D9', borderRadius: 4, padding: 10 },
});
