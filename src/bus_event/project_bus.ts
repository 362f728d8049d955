import { type IntId } from '../models/json_read';
import { type EventBus, lazyBus } from './event_bus';

/** A changed project's id (64-bit ones as exact text), or nothing. */
export type ProjectBusEvent = IntId | null | undefined;

const bus = lazyBus<ProjectBusEvent>();

/** Fired after a project changes (like, collection, rating, call, unlock, comment); project lists reload that row. */
export class Projectbus {
  static get projectEventBus(): EventBus<ProjectBusEvent> {
    return bus();
  }
}
