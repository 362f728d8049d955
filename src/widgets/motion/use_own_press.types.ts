import { type RefObject } from 'react';
import { type OwnTouchAction } from './pointer_drag';

/** A pan that starts on the view is the view's alone, whatever drags lie around it; `active` false leaves it to them. */
export type UseOwnPress = (view: RefObject<unknown>, touchAction: OwnTouchAction, active?: boolean) => void;
