/*
 * Shows one brand's name, logo and introduction in a scrolling page. The three values are optional
 * and become empty strings when missing, so the layout stays the same. The introduction goes into
 * a plain Text, where markup would appear as literal characters, so tags have to be removed before
 * it gets here.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { w } from '../../config/screen_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { NetImage } from '../../widgets/net_image';

/** "/ten_brand_detail": name, logo and the introduction as plain text. */
export function TenBrandDetailPage({ companyIntro, brandLogo, companyName }: { companyIntro?: string; brandLogo?: string; companyName?: string }): ReactNode {
  return (
    <>
      <CommonAppBar title="品牌详情" />
      <ScrollView style={styles.page} contentContainerStyle={{ padding: w(15) }} testID="ten-brand-detail">
        <Text style={styles.name}>{companyName ?? ''}</Text>
        <NetImage url={brandLogo ?? ''} style={styles.logo} contentFit="contain" />
        <Text style={AppTextStyles.headline3}>{companyIntro ?? ''}</Text>
      </ScrollView>
    </>
  );
}

/**
 * These styles are built once at module load, w(160) included, whereas the w(15) padding is worked
 * out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  name: { fontSize: 18, fontWeight: '700', color: '#222222', marginBottom: 12 },
  logo: { width: '100%', height: w(160), marginBottom: 12 },
});
