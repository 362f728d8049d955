/** How far a press may move and still be a tap (the platform's touch slop, in px). */
export const TAP_SLOP = 18;

/** Installs the rule that a press which moved beyond `TAP_SLOP` is not a tap; gives its removal. */
export type InstallTapSlop = () => () => void;
