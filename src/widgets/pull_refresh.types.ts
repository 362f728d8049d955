import { type ReactNode } from 'react';
import { type RefreshControlProps } from 'react-native';

/** What a list hands its `refreshControl`; the scroll view wraps itself in it on the web. */
export type PullRefreshControlProps = RefreshControlProps & { children?: ReactNode };
