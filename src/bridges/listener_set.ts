import { Log } from '../utils/log_util';

/**
 * Listeners of one bridge event stream. Delivery runs over a snapshot, so a
 * listener that adds or removes listeners does not disturb the event in
 * progress, and a listener that throws does not keep the event from the others.
 */
export class ListenerSet<T> {
  private listeners: ReadonlyArray<(event: T) => void> = [];

  add(listener: (event: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => this.remove(listener);
  }

  /** Removes exactly this listener (its first registration), leaving every other one. */
  remove(listener: (event: T) => void): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.listeners = [...this.listeners.slice(0, i), ...this.listeners.slice(i + 1)];
  }

  get size(): number {
    return this.listeners.length;
  }

  emit(event: T): void {
    for (const l of this.listeners) {
      try {
        l(event);
      } catch (e) {
        Log.e('bridge listener failed', e);
      }
    }
  }
}
