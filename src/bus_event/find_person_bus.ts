/*
 * Hands out one shared bus of key-value events, made on first read.
 */
import { type EventBus, lazyBus } from './event_bus';

const favorite = lazyBus<Record<string, unknown>>();

export class FindPersonBus {
  static get favoriteEventBus(): EventBus<Record<string, unknown>> {
    return favorite();
  }
}
