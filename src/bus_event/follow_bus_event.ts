import { type EventBus, lazyBus } from './event_bus';

/** Keys in this order; "followId" is present even when it has no value. */
export interface FollowEvent {
  userId: number;
  followStatus: number;
  followId: number | undefined;
}

const bus = lazyBus<FollowEvent>();

/** Follow and unfollow of a user, for the screens that show that user's follow state. */
export class FollowBusEvent {
  static get eventBus(): EventBus<FollowEvent> {
    return bus();
  }

  /** followStatus 1: now followed (followId is the new record), 0: cancelled. */
  static send(userId: number, followStatus: number, options: { followId?: number } = {}): void {
    bus().fire({ userId, followStatus, followId: options.followId });
  }
}
