import { ConstantsConfig } from '../config/constants_config';
import { openAddress } from '../utils/address_launcher';
import { Log } from '../utils/log_util';
import { router, SHELL_ROUTE, TAB_PATHS, type TabPath } from './app_router';
import { GATED_TABS, goTab } from './tab_gate';

/*
 * Locations that come from outside the app (links of the app's scheme, WeChat launch
 * messages, banner links and other server-sent locations) may open only pages that show
 * a shared or public item. Everything else lands on the home tab. In particular a link
 * can never reach the phone binding of a WeChat id, the rewarded-video unlock of a
 * project, a tribe page that takes the viewer's role, or any page of the user's own
 * account.
 */

/** Route patterns that a location from outside may open. */
export const EXTERNAL_ROUTES: ReadonlySet<string> = new Set([
  // Targets of the app's share links
  '/projectdetailshare/:id',
  '/squareTypeDynamicDetailsPageShare/:id',
  '/tribePostDetailPage/:id',
  '/tribeDetailPage/:id',
  '/tribeAckDetailPageShare/:id',
  '/userInfoHome/:id',
  // Public items by id
  '/project_select_detail/:id',
  '/person_connections_detail/:id',
  '/demandDetailPage/:id',
  '/companyDetailHomePage/:id',
  '/industry_share_datail/:id',
  '/expert_team/team_detail/:id',
  '/partsLibDetailPage/:goodsId',
  // Public listings that banners point at
  '/project_select',
  '/projectSelectPushPage',
  '/personConnectionsSquarePush',
  '/tribeListPage',
  '/expert_team/team_list',
  '/celebrityInterviewPage',
  '/liveHomePage',
  '/industry_share',
  '/tend_brand',
  '/parts_lib',
  '/standardCenterPage',
  '/bigSearchPage',
  '/bigSearchPage/:tab',
  // Screens reached only from links
  '/standardCenterSearchPage',
  '/partsLibSearchPage',
  '/findPersonConnectionsSearchPage',
  '/expert_team_search',
  // Platform web pages only; checked below
  '/webViewPage/:webUrl/:title',
]);

const WEB_VIEW_ROUTE = '/webViewPage/:webUrl/:title';
export const HOME = '/home';

export type ExternalTarget =
  | { kind: 'route'; location: string }
  | { kind: 'tab'; tab: TabPath }
  | { kind: 'browser'; url: string }
  | { kind: 'home'; reason: string };

const SCHEME_LINK = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/** "/" + host + path of a link of the app's scheme (query and fragment dropped); undefined for any other link. */
export function qiroTarget(link: string): string | undefined {
  const m = SCHEME_LINK.exec(link);
  if (!m || m[1].toLowerCase() !== 'qiro') return undefined;
  return `/${m[2]}${m[3]}`;
}

/** The "pagePath" of a WeChat launch message, when the text is a JSON object holding one as text. */
export function weChatPagePath(extMsg: string | null | undefined): string | undefined {
  if (extMsg === null || extMsg === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(extMsg);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const v = (parsed as Record<string, unknown>).pagePath;
  return typeof v === 'string' ? v : undefined;
}

/** An https address on one of the platform's own hosts. */
export function isPlatformAddress(address: string): boolean {
  const a = httpsAuthority(address);
  if (a === undefined) return false;
  const hosts = ConstantsConfig.platformHosts.map((h) => h.toLowerCase());
  return hosts.includes(a.toLowerCase());
}

/** The authority of an https address, or undefined for anything else (other schemes, user info, control characters). */
function httpsAuthority(address: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\\]/.test(address)) return undefined;
  const m = /^https:\/\/([^/?#]+)(?:[/?#]|$)/i.exec(address);
  if (!m || m[1].includes('@')) return undefined;
  return m[1];
}

/** Decides where a location from outside may lead. Only the path part of the location is ever used. */
export function checkExternal(location: string): ExternalTarget {
  if (typeof location !== 'string' || !location.startsWith('/') || location.startsWith('//')) {
    return { kind: 'home', reason: 'not an app location' };
  }
  const path = location.replace(/[?#].*$/, '');
  const resolved = router.resolve(path);
  if (!resolved) return { kind: 'home', reason: 'unknown location' };
  if (resolved.name === SHELL_ROUTE) {
    const tab = resolved.tab ?? '/home';
    return (TAB_PATHS as readonly string[]).includes(tab) ? { kind: 'tab', tab } : { kind: 'home', reason: 'tab' };
  }
  if (!EXTERNAL_ROUTES.has(resolved.name)) return { kind: 'home', reason: `not open to links: ${resolved.name}` };
  const def = router.routeList.find((r) => r.path === resolved.name);
  try {
    // A link carries no extra object: a route that needs one cannot open from a link.
    def?.build(resolved.params, undefined);
  } catch {
    return { kind: 'home', reason: 'bad parameters' };
  }
  if (resolved.name === WEB_VIEW_ROUTE) {
    const address = resolved.params.webUrl ?? '';
    if (isPlatformAddress(address)) return { kind: 'route', location: path };
    if (httpsAuthority(address) !== undefined) return { kind: 'browser', url: address };
    return { kind: 'home', reason: 'web address is not https' };
  }
  return { kind: 'route', location: path };
}

/**
 * The location a typed, pasted or first address of the web build may show; everything the
 * policy refuses (and foreign web pages, which a browser tab is already open for) is the home tab.
 * A gated tab shows home first and then goes through its sign-in gate.
 */
export function addressBarLocation(location: string): { location: string; gatedTab?: TabPath } {
  const target = checkExternal(location);
  if (target.kind === 'route') return { location: target.location };
  if (target.kind === 'tab') {
    if (GATED_TABS.includes(target.tab)) return { location: HOME, gatedTab: target.tab };
    return { location: target.tab };
  }
  if (target.kind === 'home') Log.d('地址栏链接被拦截', target.reason);
  return { location: HOME };
}

/** Opens a location from outside the app by the rules above. */
export async function openExternal(location: string, source: string): Promise<void> {
  const target = checkExternal(location);
  Log.d(`外部链接(${source})`, location, '->', target);
  switch (target.kind) {
    case 'route':
      void router.push(target.location);
      return;
    case 'tab':
      await goTab(TAB_PATHS.indexOf(target.tab));
      return;
    case 'browser':
      try {
        await openAddress(target.url);
      } catch (e) {
        Log.w('无法打开链接', e);
      }
      return;
    case 'home':
      router.go(HOME);
  }
}
