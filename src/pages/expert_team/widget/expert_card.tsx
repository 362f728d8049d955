/*
 * Draws one expert as a fixed-width card and, in a second component, wraps that card in a press
 * area that navigates to the detail route. The card itself only displays the data it is given, so
 * it can be used without navigation. The route builder is exported so that other expert lists open
 * the same address.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { type ExpertCardData } from '../../../providers/expert_list_provider';
import { router } from '../../../routes/app_router';
import { NetImage } from '../../../widgets/net_image';

/**
 * The id is turned into text and then escaped, so a slash in it cannot add a path segment: 7 ends
 * in "/7", "a/b" in "/a%2Fb".
 */
export const expertDetailLocation = (id: unknown): string => `/expert_team/team_detail/${encodeURIComponent(String(id))}`;

/** One expert: picture with the group badge, name, position and expertise. */
export function ExpertCard({ imageUrl, name, groupLabel, position, expertise }: ExpertCardData): ReactNode {
  // The inner View wraps only the picture, so the absolutely placed badge sits at the picture's
  // lower edge and not the card's.
  return (
    <View style={styles.card}>
      <View>
        <NetImage url={imageUrl} style={styles.image} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{groupLabel}专家</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.small} numberOfLines={1}>
        {position}
      </Text>
      <Text style={styles.small} numberOfLines={2}>
        {expertise}
      </Text>
    </View>
  );
}

/** A card in a tap area that opens the expert's detail. */
export function ExpertCardCell({ card }: { card: ExpertCardData }): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={() => void router.push(expertDetailLocation(card.id))} testID="expert-card" style={{ marginBottom: 10 }}>
      <ExpertCard {...card} />
    </Pressable>
  );
}

/**
 * The widths belong together: 147 for the picture plus 10 of padding on either side makes 167.
 */
const styles = StyleSheet.create({
  card: { width: w(167), backgroundColor: '#FFFFFF', borderRadius: w(20), padding: w(10), paddingBottom: w(12) },
  image: { width: w(147), height: w(147), borderRadius: w(15) },
  badge: { position: 'absolute', bottom: 6, alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 7, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: sp(9), color: BRAND_COLOR },
  name: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center', marginTop: w(8), marginBottom: 5 },
  small: { fontSize: sp(12), fontWeight: '300', color: '#555555' },
});
