/*
 * Draws a round button that unfolds a list of actions above itself and folds it away again. A
 * single open flag drives the veil, the entries and the button's sign and label, so they cannot
 * disagree. The button toggles the flag, while the veil and the entries only clear it.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';

export interface PostEntry {
  /**
   * Also serves as the React key, so labels must be unique within one list.
   */
  label: string;
  onPress: () => void;
}

/** The expanding "+" of a tribe: it opens upwards over a white veil and closes before an entry runs. */
export function TribePostButton({ entries }: { entries: readonly PostEntry[] }): ReactNode {
  const [open, setOpen] = useState(false);
  // The veil comes before the anchor, so it lies beneath the entries and the button. The anchor is
  // box-none, which lets touches in the gaps between entries fall through to the veil and close
  // the menu.
  return (
    <>
      {open ? <Pressable style={[StyleSheet.absoluteFill, styles.veil]} onPress={() => setOpen(false)} testID="post-button-veil" /> : null}
      <View style={styles.anchor} pointerEvents="box-none">
        {open
          ? entries.map((e) => (
              <Pressable
                key={e.label}
                onPress={() => {
                  // Closing is requested first, so the menu folds even if the entry leads to
                  // another screen or throws.
                  setOpen(false);
                  e.onPress();
                }}
                style={styles.entry}
                accessibilityRole="button"
              >
                <Text style={styles.entryText}>{e.label}</Text>
              </Pressable>
            ))
          : null}
        <Pressable onPress={() => setOpen((o) => !o)} style={styles.fab} accessibilityRole="button" accessibilityLabel={open ? '关闭' : '发布'} testID="tribe-post-button">
          <Text style={styles.fabText}>{open ? '×' : '+'}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(255,255,255,0.9)' },
  anchor: { position: 'absolute', right: w(16), bottom: 70, alignItems: 'flex-end' },
  entry: { marginBottom: 12, backgroundColor: '#FFFFFF', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 9, shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 6, elevation: 3 },
  entryText: { fontSize: sp(14), color: '#222222' },
  fab: { width: w(52), height: w(52), borderRadius: w(26), backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  fabText: { fontSize: 30, color: '#FFFFFF', lineHeight: 34 },
});
