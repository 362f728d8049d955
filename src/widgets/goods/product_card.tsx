/*
 * Draws one product as a tappable gradient card and builds the route its tap pushes. Maker and
 * name are always laid out, while the chip block and the cover appear only when there are tags or
 * a non-empty cover address. The chip constants feed both the chip style and the height limit of
 * their container, which is how the tag block ends after two rows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { type Product } from '../../providers/home_provider';
import { router } from '../../routes/app_router';
import { NetImage } from '../net_image';

/**
 * The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb" instead of
 * adding a level to the route.
 */
export const partsLibDetailLocation = (id: string): string => `/partsLibDetailPage/${encodeURIComponent(id)}`;

/**
 * Unscaled, unlike the chip's width: the row limit below is computed from these same two numbers,
 * so change them here and not in the styles.
 */
const CHIP_HEIGHT = 18;
const CHIP_GAP = 4;

/** One product of the parts library; a tap opens its detail. */
export function ProductCard({ manufacturerName, name, coverImage, id, tagList }: Product): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={() => void router.push(partsLibDetailLocation(id))} testID="product-card">
      <LinearGradient colors={['#FFFFFF', 'rgba(255,255,255,0.6)']} style={styles.card}>
        <Text style={styles.maker} numberOfLines={1}>
          {manufacturerName}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {tagList.length > 0 ? (
          // Cut below the second row of chips.
          <View style={styles.tags}>
            {tagList.map((t, i) => (
              <View key={i} style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={1}>
                  {t}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {coverImage !== '' ? <NetImage url={coverImage} style={styles.cover} testID="product-cover" /> : null}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Each chip carries its gap as a bottom margin, so two rows take 18 × 2 + 4 × 2 = 44 and a third
 * would start exactly at the cut.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: w(10), marginBottom: w(10) },
  maker: { fontSize: sp(11), color: '#999999' },
  name: { fontSize: sp(15), color: '#222222', fontWeight: '500', marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', maxHeight: CHIP_HEIGHT * 2 + CHIP_GAP * 2, overflow: 'hidden', marginTop: 6 },
  chip: { width: w(48), height: CHIP_HEIGHT, borderRadius: 3, backgroundColor: '#E8F8F7', alignItems: 'center', justifyContent: 'center', marginRight: CHIP_GAP, marginBottom: CHIP_GAP },
  chipText: { fontSize: sp(10), color: '#1FB5B1', paddingHorizontal: 2 },
  cover: { width: '100%', height: w(110), borderRadius: 8, marginTop: 6 },
});
