import { type EventBus, lazyBus } from './event_bus';

const follow = lazyBus<Record<string, unknown>>();

export class SquareBus {
  /** Events {userId, followId, type: "follow" | "cancel"} after a follow change made from a dynamic. */
  static get followEventBus(): EventBus<Record<string, unknown>> {
    return follow();
  }

  /**
   * Run-wide: set by the posting forms after a successful post; the square's post button
   * reads and clears it to decide whether its tabs reload.
   */
  static justPosted = false;
}
