/*
 * Draws the settings menu from a constant table, so the page itself holds no state and makes no
 * reads of its own. Pressing a row hands control to that row's tap function, which opens another
 * settings page through the router or asks for the app version. Entries are added or reordered in
 * the table, and the rendering code need not change.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { AppVersionUtil } from '../../../utils/app_version_util';
import { GlyphIcon, RightArrow } from '../widget/my_icons';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';

/**
 * Order here is the order on screen. The label also serves as React key and accessibility label,
 * so two rows must not share one. The void operator drops the promise of the call, so a press does
 * not wait for it.
 */
const ROWS: ReadonlyArray<{ label: string; glyph: string; color: string; tap?: () => void }> = [
  { label: '账号与安全', glyph: '安', color: '#4C8DF6', tap: () => void router.push('/securityAccountManagerPage') },
  { label: '隐私设置', glyph: '私', color: '#25C2A0', tap: () => void router.push('/privacySettingPage') },
  // A version check, not the sign-in page.
  { label: '版本更新', glyph: '新', color: '#F59A3C', tap: () => void AppVersionUtil.getVersion() },
  { label: '注销账户', glyph: '销', color: '#8E9AAF' },
];

/** The settings list. */
export function SettingPage(): ReactNode {
  return (
    <View style={styles.page} testID="setting-page">
      <MyAppBar title="设置" />
      <View style={styles.body}>
        {ROWS.map((r) => (
          <Pressable key={r.label} style={styles.row} accessibilityRole="button" accessibilityLabel={r.label} onPress={r.tap}>
            <GlyphIcon glyph={r.glyph} color={r.color} size={w(24)} />
            <Text style={styles.label}>{r.label}</Text>
            <RightArrow />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { padding: w(12) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: w(10), paddingHorizontal: w(14), height: w(52), marginBottom: w(10) },
  label: { flex: 1, marginLeft: w(10), fontSize: sp(15), color: '#222222' },
});
