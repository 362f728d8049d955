import { type ReactNode } from 'react';

/** Holds a subtree's rendering while its screen is hidden under another page. */
export type FreezeWhileHiddenComponent = (props: { children: ReactNode }) => ReactNode;
