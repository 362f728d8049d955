import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Log } from '../utils/log_util';
import { screenTapShield } from '../widgets/tap_shield';
import { type AppRouteDef } from './route_types';

export const SHELL_ROUTE = '__shell';
export const NOT_FOUND_ROUTE = '__not_found';
export const TAB_PATHS = ['/home', '/connections', '/im', '/my'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/** Route params carry the location they were opened with and a handle to the extra object. */
export interface RouteParamsWire {
  __location?: string;
  __extraId?: string;
  [key: string]: string | undefined;
}

export interface ResolvedLocation {
  /** Screen name: the route's pattern, or a tab path inside the shell. */
  name: string;
  tab?: TabPath;
  params: Record<string, string>;
  location: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Redirect for links of the app's own scheme: they open the home tab. */
export function redirect(location: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(location);
  if (m && m[1].toLowerCase() === 'qiro') {
    try {
      const u = new URL(location);
      Log.d(location);
      Log.d(u.pathname + u.search);
      Log.d(u.protocol.replace(/:$/, ''));
      Log.d(u.host + u.pathname);
    } catch {
      Log.d(location);
    }
    return '/home';
  }
  return location;
}

export function toLinkingPattern(path: string): string {
  return path.replace(/^\//, '');
}

/** Linking configuration shared by the container and the resolver. */
export function buildLinkingConfig(routes: readonly AppRouteDef[]) {
  const screens: Record<string, unknown> = {};
  screens[SHELL_ROUTE] = {
    path: '',
    screens: Object.fromEntries(TAB_PATHS.map((t) => [t, toLinkingPattern(t)])),
  };
  for (const r of routes) screens[r.path] = toLinkingPattern(r.path);
  screens[NOT_FOUND_ROUTE] = '*';
  return { initialRouteName: SHELL_ROUTE, screens } as const;
}

type Listener = () => void;

/** The app's one router: navigation by location over the root stack. */
export class AppRouter {
  readonly navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  private readonly extras = new Map<string, unknown>();
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private seq = 0;
  private routes: readonly AppRouteDef[] = [];
  private config: ReturnType<typeof buildLinkingConfig> = buildLinkingConfig([]);

  setRoutes(routes: readonly AppRouteDef[]): void {
    this.routes = routes;
    this.config = buildLinkingConfig(routes);
  }

  get routeList(): readonly AppRouteDef[] {
    return this.routes;
  }

  get linkingConfig() {
    return this.config;
  }

  /** Maps a location to its screen, or undefined when no route matches. */
  resolve(rawLocation: string): ResolvedLocation | undefined {
    const location = redirect(rawLocation);
    const path = location === '' || location === '/' ? '/home' : location;
    const state = getStateFromPath(path, this.config as Parameters<typeof getStateFromPath>[1]) as AnyState | undefined;
    const top = state?.routes[state.routes.length - 1];
    if (!top || top.name === NOT_FOUND_ROUTE) return undefined;
    if (top.name === SHELL_ROUTE) {
      const child = top.state?.routes[top.state.routes.length - 1];
      const tab = (child?.name ?? '/home') as TabPath;
      return { name: SHELL_ROUTE, tab, params: {}, location: tab };
    }
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries((top.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined) params[k] = String(v);
    }
    return { name: top.name, params, location: path };
  }

  /** Extra object a page was opened with. */
  extraOf(params: RouteParamsWire | undefined): unknown {
    return params?.__extraId ? this.extras.get(params.__extraId) : undefined;
  }

  private wire(r: ResolvedLocation, extra: unknown): { name: string; params: RouteParamsWire } {
    const id = `x${++this.seq}`;
    if (extra !== undefined) this.extras.set(id, extra);
    if (r.name === SHELL_ROUTE) return { name: SHELL_ROUTE, params: { screen: r.tab, __extraId: id } as RouteParamsWire };
    return { name: r.name, params: { ...r.params, __location: r.location, __extraId: id } };
  }

  private target(location: string, extra: unknown) {
    const r = this.resolve(location);
    if (!r) return { name: NOT_FOUND_ROUTE, params: { __location: location } as RouteParamsWire };
    return this.wire(r, extra);
  }

  /** Pushes a page; resolves with the result it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const t = this.target(location, extra);
    if (t.name === SHELL_ROUTE) {
      this.switchTab(t.params.screen as TabPath);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this.waiters.set(t.params.__extraId!, resolve as (r: unknown) => void);
      this.whenReady(() => this.dispatch(StackActions.push(t.name, t.params)));
    });
  }

  /** Replaces the whole stack with the location. */
  go(location: string, extra?: unknown): void {
    const t = this.target(location, extra);
    this.lastGo = { seq: this.lastGo.seq + 1, location, extra };
    this.whenReady(() => {
      if (t.name === SHELL_ROUTE) {
        // The shell keeps its tab pages alive: when it is at the bottom of the stack,
        // clear what lies over it and switch the tab instead of building a new shell.
        const root = this.navigationRef.getRootState();
        if (root?.routes[0]?.name === SHELL_ROUTE) {
          if (root.routes.length > 1) this.dispatch({ ...StackActions.popToTop(), target: root.key });
          this.dispatch(CommonActions.navigate(SHELL_ROUTE, { screen: t.params.screen }));
          return;
        }
        this.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: SHELL_ROUTE, state: { routes: [{ name: t.params.screen as string }] } }] }),
        );
      } else {
        this.dispatch(CommonActions.reset({ index: 0, routes: [{ name: t.name, params: t.params }] }));
      }
    });
  }

  /** Replaces the current page with the location. */
  replace(location: string, extra?: unknown): void {
    const t = this.target(location, extra);
    if (t.name === SHELL_ROUTE) {
      this.go(location, extra);
      return;
    }
    this.whenReady(() => this.dispatch(StackActions.replace(t.name, t.params)));
  }

  pushReplacement(location: string, extra?: unknown): void {
    this.replace(location, extra);
  }

  canPop(): boolean {
    return this.navigationRef.isReady() && this.navigationRef.canGoBack();
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.navigationRef.getCurrentRoute();
    const id = (route?.params as RouteParamsWire | undefined)?.__extraId;
    this.dispatch(StackActions.pop());
    if (id) this.settle(id, result);
  }

  /** Called when a page leaves the stack by any means (back button, gesture). */
  settle(extraId: string, result?: unknown): void {
    const w = this.waiters.get(extraId);
    this.waiters.delete(extraId);
    this.extras.delete(extraId);
    w?.(result);
  }

  switchTab(tab: TabPath): void {
    this.whenReady(() => {
      this.dispatch(CommonActions.navigate(SHELL_ROUTE, { screen: tab }));
    });
  }

  /** The current location, as the page was opened. */
  get currentLocation(): string {
    if (!this.navigationRef.isReady()) return '/home';
    const route = this.navigationRef.getCurrentRoute();
    if (!route) return '/home';
    if ((TAB_PATHS as readonly string[]).includes(route.name)) return route.name;
    return (route.params as RouteParamsWire | undefined)?.__location ?? route.name;
  }

  /** Number of pages on the root stack. */
  get depth(): number {
    return this.navigationRef.isReady() ? (this.navigationRef.getRootState()?.routes.length ?? 1) : 1;
  }

  /** The latest whole-stack navigation; pages that react to how they were reached read it. */
  lastGo: { seq: number; location: string; extra: unknown } = { seq: 0, location: '', extra: undefined };

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private frontKey: string | undefined;

  /** Key of the route the user sees (a tab's own route inside the shell); undefined before the container is ready. */
  get frontRouteKey(): string | undefined {
    return this.navigationRef.isReady() ? this.navigationRef.getCurrentRoute()?.key : undefined;
  }

  /** Whether the route with `key` is still anywhere in the navigation state. */
  hasRoute(key: string): boolean {
    if (!this.navigationRef.isReady()) return true;
    const root = this.navigationRef.getRootState();
    const walk = (state: AnyState | undefined): boolean =>
      state?.routes.some((r) => r.key === key || walk(r.state as AnyState | undefined)) ?? false;
    return walk(root);
  }

  /**
   * The navigation container reports every state change here. A page that came to the front
   * by any way (the app's own navigation, the header's or the browser's back) takes no tap for
   * a double-tap interval, so the rest of the tap that moved on never lands on it.
   */
  notifyChange(): void {
    const front = this.frontRouteKey;
    if (front !== this.frontKey) {
      if (this.frontKey !== undefined) screenTapShield.raise();
      this.frontKey = front;
    }
    this.listeners.forEach((l) => l());
  }

  private ownDispatches = 0;

  /**
   * True while the router's own navigation is being applied: a page that refuses the user's way
   * back (the browser's back, a back gesture) still lets the app lead it away.
   */
  get navigatingItself(): boolean {
    return this.ownDispatches > 0;
  }

  private dispatch(action: Parameters<typeof this.navigationRef.dispatch>[0]): void {
    // Up before the next page renders: the second tap of the burst that led here meets it.
    screenTapShield.raise();
    this.ownDispatches++;
    try {
      this.navigationRef.dispatch(action);
    } finally {
      this.ownDispatches--;
    }
  }

  private pending: Array<() => void> = [];
  private whenReady(fn: () => void): void {
    if (this.navigationRef.isReady()) fn();
    else this.pending.push(fn);
  }
  /** Runs navigations requested before the container was ready. */
  onReady(): void {
    this.frontKey = this.frontRouteKey;
    const p = this.pending;
    this.pending = [];
    p.forEach((fn) => fn());
  }
}

export const router = new AppRouter();
