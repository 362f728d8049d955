import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp } from '../config/screen_util';

/** How long a snack bar stays unless its caller says otherwise. */
export const SNACK_BAR_MS = 4000;

interface Shown {
  id: number;
  text: string;
  durationMs: number;
}

let shown: Shown | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** A one-line note in a dark bar along the bottom of the screen; a new one takes the place of the last. */
export function showSnackBar(text: string, durationMs: number = SNACK_BAR_MS): void {
  shown = { id: nextId++, text, durationMs };
  emit();
}

/** Takes the bar away now (sign-out, tests). */
export function hideSnackBar(): void {
  if (shown === undefined) return;
  shown = undefined;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = (): Shown | undefined => shown;

/** Mounted once at the app root, above the dialogs: the bar is seen over a sheet, and takes no tap. */
export function SnackBarHost(): ReactNode {
  const bar = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (bar === undefined) return undefined;
    const timer = setTimeout(() => {
      if (shown?.id !== bar.id) return;
      shown = undefined;
      emit();
    }, bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);
  if (bar === undefined) return null;
  return (
    <View pointerEvents="none" style={[styles.bar, { paddingBottom: 14 + insets.bottom }]} testID="snack-bar" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{bar.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232', paddingHorizontal: 16, paddingTop: 14 },
  text: { color: '#FFFFFF', fontSize: sp(14) },
});
