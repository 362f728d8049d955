/*
 * Draws tribes as a plain column of rows with an icon, a name, a short intro and, when the host
 * asks for it, a button that reflects the user's role. The host owns the data: nothing here
 * changes the items, and presses are reported back through the two callbacks. The role picks the
 * button's label and colours from one table. Each icon tracks its own loading state, so a picture
 * that fails affects its own row alone.
 */
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { type TribeItem, TribeRole } from '../model/tribe_item';
import { tribeDetailPath } from '../model/tribe_paths';

export interface TribeItemWidgetProps {
  items: readonly TribeItem[];
  /**
   * Called only from the role button, which is drawn only while showAction is true, so the second
   * argument is true for every call made here.
   */
  onAction: (item: TribeItem, showAction: boolean) => void;
  onRefresh: () => void;
  showAction: boolean;
}

/**
 * Keyed by the role type, so a role added there without an entry here fails type checking instead
 * of crashing on button.box at run time.
 */
const BUTTONS: Record<TribeRole, { label: string; box: object; text: object }> = {
  none: { label: '加入', box: { backgroundColor: '#25D4D0' }, text: { color: '#222222' } },
  member: { label: '已加入', box: { backgroundColor: '#F8F9FB' }, text: { color: '#CCCCCC' } },
  creator: { label: '删除', box: { backgroundColor: '#FFFFFF' }, text: { color: '#FD687D' } },
};

function TribeIcon({ url }: { url: string }): ReactNode {
  // An empty url starts as failed, so no image is mounted and the warning sign shows at once; any
  // other url starts as loading and shows the spinner until onLoad or onError settles it.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <View style={styles.icon}>
      {state !== 'failed' ? (
        <Image accessibilityLabel="" source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" onLoad={() => setState('ok')} onError={() => setState('failed')} />
      ) : (
        <Text style={styles.iconError}>⚠</Text>
      )}
      {state === 'loading' ? <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999999" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

/** Tribe rows, one under the other; a tap opens the tribe and reloads the list on return. */
export function TribeItemWidget({ items, onAction, onRefresh, showAction }: TribeItemWidgetProps): ReactNode {
  return (
    <View>
      {items.map((item) => {
        const button = BUTTONS[item.role];
        return (
          <Pressable
            key={String(item.id)}
            style={styles.row}
            onPress={async () => {
              // The refresh waits for the push promise, so it must stay awaited: without it the
              // list would reload as the detail screen opens and miss changes made there. The role
              // button is a nested Pressable that takes its own touches, so pressing it does not
              // open the tribe.
              await router.push(tribeDetailPath(item.id));
              onRefresh();
            }}
            testID={`tribe-row-${item.id}`}
          >
            <TribeIcon url={item.planetIcon} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {item.planetName}
              </Text>
              <Text style={styles.intro} numberOfLines={2}>
                {item.intro}
              </Text>
            </View>
            {showAction ? (
              <Pressable onPress={() => onAction(item, showAction)} style={[styles.button, button.box]} accessibilityRole="button">
                <Text style={[styles.buttonText, button.text]}>{button.label}</Text>
              </Pressable>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingVertical: w(12) },
  icon: { width: w(85), height: w(65), borderRadius: 4, overflow: 'hidden', backgroundColor: '#EEF1F5', alignItems: 'center', justifyContent: 'center' },
  iconError: { fontSize: 30, color: '#BBBBBB' },
  texts: { flex: 1, marginHorizontal: w(12) },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222222' },
  intro: { marginTop: 6, fontSize: sp(12), color: '#999999', lineHeight: sp(17) },
  button: { width: w(70), height: w(30), borderRadius: w(15), alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: sp(13) },
});
