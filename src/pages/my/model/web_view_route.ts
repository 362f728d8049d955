import { router } from '../../../routes/app_router';

/** The extra object that asks the in-app web page to add the stored sign-in values. */
export interface WebViewExtra {
  signIn?: boolean;
}

/** The in-app web page location: the address as one encoded segment, then the title. */
export function webViewLocation(address: string, title: string): string {
  return `/webViewPage/${encodeURIComponent(address)}/${encodeURIComponent(title)}`;
}

/** Opens an enterprise-entry address; resolves when the web page is closed. */
export function openEnterpriseEntry(address: string, title: string): Promise<unknown> {
  const extra: WebViewExtra = { signIn: true };
  return router.push(webViewLocation(address, title), extra);
}
