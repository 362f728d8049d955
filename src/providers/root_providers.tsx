import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { loadedIM } from './im_layer';
import type { IMProvider } from './im_provider';
import { LoadingManager } from './loading_manager';
import { LoginProvider } from './login_provider';
import { useNotifier } from './change_notifier';

/*
 * The app-wide state objects (the IM's own is reached through im_layer). Each is created on first read, so the
 * context carries getters rather than instances.
 */
let loadingManager: LoadingManager | undefined;
const roots = {
  get loadingManager(): LoadingManager {
    if (!loadingManager) loadingManager = new LoadingManager();
    return loadingManager;
  },
  get loginProvider(): LoginProvider {
    return LoginProvider.instance;
  },
};

const RootContext = createContext(roots);

export function RootProviders({ children }: { children: ReactNode }) {
  return <RootContext.Provider value={roots}>{children}</RootContext.Provider>;
}

export function useLoginProvider(listen = true): LoginProvider {
  const p = useContext(RootContext).loginProvider;
  return useNotifierIf(p, listen);
}

/**
 * Whether the stored sign-in has been read: before, `isSignedIn()` cannot tell a visitor from a
 * signed-in user. The read settles at start-up, beside the first requests: it renders the caller
 * only when `wanted()` says a render waits for it; otherwise the caller's next render sees it.
 */
export function useSignInRestored(wanted: () => boolean = () => true): boolean {
  const p = useContext(RootContext).loginProvider;
  const restored = p.restored;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(restored);
  drawn.current = restored;
  const wantedNow = useRef(wanted);
  wantedNow.current = wanted;
  useEffect(() => {
    const look = (): void => {
      if (p.restored && !drawn.current && wantedNow.current()) rerender();
    };
    // A read that settled between the render and this subscription is not lost.
    look();
    return p.subscribe(look);
  }, [p]);
  return restored;
}

/** Whether the stored sign-in has been read, outside a render. */
export function signInRestored(): boolean {
  return roots.loginProvider.restored;
}

/**
 * The IM state; only for code that comes with the IM (its pages load with it, the tab badge
 * shows once it is in: see im_layer).
 */
export function useIMProvider(listen = true): IMProvider {
  const p = loadedIM();
  if (!p) throw new Error('IM state read before the IM was loaded');
  return useNotifierIf(p, listen);
}

export function useLoadingManager(): LoadingManager {
  return useContext(RootContext).loadingManager;
}

function useNotifierIf<T extends LoginProvider | IMProvider>(p: T, listen: boolean): T {
  // Hooks must run unconditionally; a non-listening reader subscribes to a notifier that never fires.
  useNotifier(listen ? p : silent);
  return p;
}

const silent = new LoadingManager();
