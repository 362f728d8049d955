import { type EventBus, lazyBus } from './event_bus';

/** Keys in this order; "followId" is present even when it has no value. Ids are decimal text (they may exceed 2^53). */
export interface FollowEvent {
  userId: string;
  followStatus: number;
  followId: string | undefined;
}

const bus = lazyBus<FollowEvent>();

/** Follow and unfollow of a user, for the screens that show that user's follow state. */
export class FollowBusEvent {
  static get eventBus(): EventBus<FollowEvent> {
    return bus();
  }

  /** followStatus 1: now followed (followId is the new record), 0: cancelled. */
  static send(userId: number | bigint | string, followStatus: number, options: { followId?: number | bigint | string } = {}): void {
    const followId = options.followId === undefined ? undefined : String(options.followId);
    bus().fire({ userId: String(userId), followStatus, followId });
  }
}
