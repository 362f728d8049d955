import { type ReactNode } from 'react';
import { type FreezeWhileHiddenComponent } from './freeze_while_hidden.types';

/** A device's stack keeps a covered screen laid out at its own size: nothing to hold. */
export const FreezeWhileHidden = (({ children }: { children: ReactNode }) => children) satisfies FreezeWhileHiddenComponent;
