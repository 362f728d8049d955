import { useEffect, useRef } from 'react';
import { Log } from '../utils/log_util';

export type BusListener<T> = (event: T) => void;
export type Unsubscribe = () => void;

interface Subscription<T> {
  listener: BusListener<T>;
  filter?: (event: T) => boolean;
  active: boolean;
}

/**
 * Asynchronous broadcast bus: `fire` returns before any listener runs, so the firing
 * screen sees its own state change first. Only listeners subscribed at the moment of
 * firing get the event; with nobody listening it is dropped, never replayed.
 */
export class EventBus<T> {
  private subs: Subscription<T>[] = [];

  fire(event: T): void {
    const targets = this.subs.slice();
    if (targets.length === 0) return;
    // Microtasks keep the firing order across several fires in one turn.
    queueMicrotask(() => {
      for (const sub of targets) {
        // A listener cancelled between fire and delivery is gone.
        if (!sub.active) continue;
        if (sub.filter && !sub.filter(event)) continue;
        try {
          sub.listener(event);
        } catch (e) {
          // One failing screen must not starve the listeners after it.
          Log.e('event bus listener failed', e);
        }
      }
    });
  }

  /** Listens to the events that pass `filter` (all when absent); returns the cancel call. */
  on(listener: BusListener<T>, filter?: (event: T) => boolean): Unsubscribe {
    const sub: Subscription<T> = { listener, filter, active: true };
    this.subs.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  get listenerCount(): number {
    return this.subs.length;
  }
}

/** Every bus of the app is made by this one lazy initialiser, at its first use. */
export function lazyBus<T>(): () => EventBus<T> {
  let bus: EventBus<T> | undefined;
  return () => {
    bus ??= new EventBus<T>();
    return bus;
  };
}

/** Subscribes a screen for as long as it is mounted; the latest `listener` is always the one called. */
export function useBusListener<T>(
  bus: EventBus<T>,
  listener: BusListener<T>,
  filter?: (event: T) => boolean,
): void {
  const listenerRef = useRef(listener);
  const filterRef = useRef(filter);
  useEffect(() => {
    listenerRef.current = listener;
    filterRef.current = filter;
  });
  useEffect(
    () =>
      bus.on(
        (e) => listenerRef.current(e),
        (e) => filterRef.current?.(e) ?? true,
      ),
    [bus],
  );
}
