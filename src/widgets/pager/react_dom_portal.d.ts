// react-dom ships no types of its own here; the web pager needs only its portal.
declare module 'react-dom' {
  import { type ReactNode, type ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment, key?: string | null): ReactPortal;
}
