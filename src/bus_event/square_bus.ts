import { type EventBus, lazyBus } from './event_bus';

const follow = lazyBus<Record<string, unknown>>();

export class SquareBus {
  static get followEventBus(): EventBus<Record<string, unknown>> {
    return follow();
  }
}
