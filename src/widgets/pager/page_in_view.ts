import { createContext } from 'react';

/**
 * Whether the pager page holding a widget is in view (the page shown, or one a swipe is
 * uncovering). Pages built ahead of their first showing, or left behind, hold their loops still.
 */
export const PageInView = createContext(true);
