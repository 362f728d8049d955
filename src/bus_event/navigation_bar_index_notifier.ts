/*
 * Holds the selected tab index outside React and notifies listeners when it changes. The setter
 * stores the new number before calling them, so a listener that reads the value, or React calling
 * getSnapshot, already sees it.
 */
import { useSyncExternalStore } from 'react';

/** Index of the selected bottom tab: 0 home, 1 services, 2 messages, 3 my. */
class NavigationBarIndexNotifier {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  /** Setting the value it already holds notifies nobody. */
  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * An arrow field, because React calls it detached from the object; its identity must also stay
   * fixed, or React would resubscribe after a render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.current;
}

export const navigationBarIndexNotifier = new NavigationBarIndexNotifier();

export function useNavigationBarIndex(): number {
  return useSyncExternalStore(
    navigationBarIndexNotifier.subscribe,
    navigationBarIndexNotifier.getSnapshot,
    navigationBarIndexNotifier.getSnapshot,
  );
}
