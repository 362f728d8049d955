import { createContext, useContext, type ReactNode } from 'react';
import { IMProvider } from './im_provider';
import { LoadingManager } from './loading_manager';
import { LoginProvider } from './login_provider';
import { useNotifier } from './change_notifier';

/*
 * The three app-wide state objects. Each is created on first read, so the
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
  get imProvider(): IMProvider {
    return IMProvider.instance;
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

export function useIMProvider(listen = true): IMProvider {
  const p = useContext(RootContext).imProvider;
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
