import { type UseOwnPress } from './use_own_press.types';

// Only the browser's pagers drag by pointer events, which pass the responder holding the touch.
export const useOwnPress: UseOwnPress = () => undefined;
