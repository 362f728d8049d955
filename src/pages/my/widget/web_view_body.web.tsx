import { createElement, type ReactNode } from 'react';
import { type WebViewBodyProps } from './web_view_body.types';

/** A browser has no embedded web view: an iframe shows the page. */
export function WebViewBody({ address }: WebViewBodyProps): ReactNode {
  return createElement('iframe', {
    src: address,
    title: 'web-view',
    'data-testid': 'web-view',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
