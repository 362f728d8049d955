import { createElement, type ReactElement } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * Every route whose page is not in the app yet, with the title its stand-in page shows.
 * Such a route still converts its parameters and hands them to the stand-in, so a
 * location that would fail on the real page fails here too. When a page arrives, its
 * route builds it directly and its line leaves this list.
 */
export const PENDING_PAGES: Readonly<Record<string, string>> = {
  // Tabs of the shell

  // Publishing

  // Personal centre, membership and billing


  // Standards

  // Project market

  // Expert teams, interviews, industry articles

  // Messaging

  // Loose routes
};

/** The stand-in page of a pending route, showing the arguments the route converted. */
export function pendingPage(path: string, args: Record<string, unknown> = {}): ReactElement {
  return createElement(PlaceholderPage, { title: PENDING_PAGES[path] ?? '页面', path, params: args });
}

export function isPending(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(PENDING_PAGES, path);
}
