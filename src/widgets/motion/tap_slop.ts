import { type InstallTapSlop } from './tap_slop.types';

export { TAP_SLOP } from './tap_slop.types';

// The device's press handling already ends a press that turned into a pan.
export const installTapSlop: InstallTapSlop = () => () => undefined;
