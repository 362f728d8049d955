/*
 * Shares a single bus of key-value events, made on first read.
 */
import { type EventBus, lazyBus } from './event_bus';

const post = lazyBus<Record<string, unknown>>();

export class TribeDetailBus {
  static get postEventBus(): EventBus<Record<string, unknown>> {
    return post();
  }
}
