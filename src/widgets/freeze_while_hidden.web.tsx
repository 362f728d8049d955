import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { StyleSheet, View } from 'react-native';
import { type FreezeWhileHiddenComponent } from './freeze_while_hidden.types';

function isShown(node: unknown): boolean {
  if (!(node instanceof HTMLElement)) return true;
  return typeof node.checkVisibility === 'function' ? node.checkVisibility() : node.getClientRects().length > 0;
}

/**
 * In the browser the stack hides a covered screen with `display: none`: whatever lays out
 * there measures zero. A list measured so keeps zero row heights (it may stay blank after the
 * page above closes) and loses its scroll offset on the way back. Frozen (a suspended
 * boundary), the subtree neither renders nor runs its layout effects, so it keeps the DOM and
 * the offset it had, and the updates it missed are laid out once the screen is shown again.
 *
 * A screen that is only unfocused (another tab) stays displayed, so the marker's own visibility
 * decides, not the focus alone.
 */
export const FreezeWhileHidden = (({ children }: { children: ReactNode }) => {
  const navigation = useContext(NavigationContext);
  const marker = useRef<View>(null);
  // Mounted unfocused: held until the marker shows whether the screen is displayed, so the
  // subtree never lays out while hidden.
  const [frozen, setFrozen] = useState(() => Boolean(navigation && !navigation.isFocused()));
  const frozenRef = useRef(frozen);
  frozenRef.current = frozen;

  useLayoutEffect(() => {
    if (frozenRef.current && isShown(marker.current)) setFrozen(false);
  }, []);

  useEffect(() => {
    // A tab not in front is covered too when a page is pushed over the whole shell: its own
    // screen sends nothing then, the navigators above it do.
    const offs: Array<() => void> = [];
    for (let n = navigation; n; n = n.getParent()) {
      offs.push(
        n.addListener('blur', () => {
          if (frozenRef.current || isShown(marker.current)) return;
          setFrozen(true);
        }),
        n.addListener('focus', () => {
          // A navigator above coming back leaves a tab behind it still unfocused: shown or not, the marker says.
          if (!frozenRef.current || !(navigation?.isFocused() || isShown(marker.current))) return;
          setFrozen(false);
        }),
      );
    }
    return () => offs.forEach((off) => off());
  }, [navigation]);

  return (
    <>
      <View ref={marker} style={styles.marker} pointerEvents="none" />
      <Freeze freeze={frozen}>{children}</Freeze>
    </>
  );
}) satisfies FreezeWhileHiddenComponent;

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
});
