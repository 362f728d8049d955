import { startTransition, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

/** Base of the app's state objects: listeners are told about real changes only. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Snapshot for useSyncExternalStore: changes on every notification. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the caller whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/**
 * Re-renders the caller after each notification in a render that yields to the browser (a
 * transition): for large screens whose updates are not an answer to the user's own touch.
 * While `urgent()` holds (the screen the user waits for is not drawn yet) a change renders at once.
 */
export function useNotifierInTransition<T extends ChangeNotifier>(notifier: T, urgent: () => boolean = () => false): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(notifier.getVersion());
  drawn.current = notifier.getVersion();
  const now = useRef(urgent);
  now.current = urgent;
  useEffect(() => {
    const update = (): void => {
      if (now.current()) rerender();
      else startTransition(rerender);
    };
    const off = notifier.subscribe(update);
    // A notification between the render and this subscription is not lost.
    if (notifier.getVersion() !== drawn.current) update();
    return off;
  }, [notifier]);
  return notifier;
}
