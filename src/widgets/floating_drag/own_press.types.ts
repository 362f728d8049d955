import { type RefObject } from 'react';

/** Makes a pan that starts on the view the view's own, whatever gestures lie around it. */
export type UseOwnPress = (view: RefObject<unknown>) => void;
