/*
 * Keeps presses on the view's element from surrounding drags while active, and undoes that on
 * unmount or when an argument changes.
 */
import { useEffect } from 'react';
import { ownPointerPress } from './pointer_drag';
import { type UseOwnPress } from './use_own_press.types';

export const useOwnPress: UseOwnPress = (view, touchAction, active = true) => {
  useEffect(() => {
    const el = view.current;
    return active && typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? ownPointerPress(el, touchAction) : undefined;
  }, [view, touchAction, active]);
};
