import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, Suspense, use, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type FreezeWhileHiddenComponent } from './freeze_while_hidden.types';

interface Hold {
  promise: Promise<void>;
  release(): void;
}

function newHold(): Hold {
  let release = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Suspends its boundary while a hold is on. */
function Gate({ hold }: { hold: Hold | null }): null {
  if (hold) use(hold.promise);
  return null;
}

function isShown(node: unknown): boolean {
  if (!(node instanceof HTMLElement)) return true;
  return typeof node.checkVisibility === 'function' ? node.checkVisibility() : node.getClientRects().length > 0;
}

/**
 * In the browser the stack hides a covered screen with `display: none`: whatever lays out
 * there measures zero. A list measured so keeps zero row heights (it may stay blank after the
 * page above closes) and loses its scroll offset on the way back. Under a suspended boundary
 * the subtree neither renders nor runs its layout effects, so it keeps the DOM and the offset
 * it had, and the updates it missed are laid out once the screen is shown again.
 *
 * A screen that is only unfocused (another tab) stays displayed, so the marker's own visibility
 * decides, not the focus alone.
 */
export const FreezeWhileHidden = (({ children }: { children: ReactNode }) => {
  const navigation = useContext(NavigationContext);
  const marker = useRef<View>(null);
  // Mounted unfocused: held until the marker shows whether the screen is displayed, so the
  // subtree never lays out while hidden.
  const [hold, setHold] = useState<Hold | null>(() => (navigation && !navigation.isFocused() ? newHold() : null));
  const holdRef = useRef(hold);
  holdRef.current = hold;

  useLayoutEffect(() => {
    if (holdRef.current && isShown(marker.current)) {
      holdRef.current.release();
      setHold(null);
    }
  }, []);

  useEffect(() => {
    // A tab not in front is covered too when a page is pushed over the whole shell: its own
    // screen sends nothing then, the navigators above it do.
    const offs: Array<() => void> = [];
    for (let n = navigation; n; n = n.getParent()) {
      offs.push(
        n.addListener('blur', () => {
          if (holdRef.current || isShown(marker.current)) return;
          setHold(newHold());
        }),
        n.addListener('focus', () => {
          // A navigator above coming back leaves a tab behind it still unfocused: shown or not, the marker says.
          if (!holdRef.current || !(navigation?.isFocused() || isShown(marker.current))) return;
          holdRef.current.release();
          setHold(null);
        }),
      );
    }
    return () => offs.forEach((off) => off());
  }, [navigation]);

  // Let go of a hold still on at unmount, so the suspended work is not kept waiting.
  useEffect(() => () => holdRef.current?.release(), []);

  return (
    <>
      <View ref={marker} style={styles.marker} pointerEvents="none" />
      <Suspense fallback={null}>
        <Gate hold={hold} />
        {children}
      </Suspense>
    </>
  );
}) satisfies FreezeWhileHiddenComponent;

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
});
