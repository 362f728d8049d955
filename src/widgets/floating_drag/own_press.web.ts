import { useEffect } from 'react';
import { ownPointerPress } from '../motion/pointer_drag';
import { type UseOwnPress } from './own_press.types';

/** The browser's pagers drag by pointer events, which the responder system does not hold back. */
export const useOwnPress: UseOwnPress = (view) => {
  useEffect(() => {
    const el = view.current;
    if (!(el instanceof HTMLElement)) return undefined;
    return ownPointerPress(el);
  }, [view]);
};
