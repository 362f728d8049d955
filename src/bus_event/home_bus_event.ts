import { type EventBus, lazyBus } from './event_bus';

const bigSearch = lazyBus<Record<string, unknown>>();
// Texts: "open" opens a header's province sheet, anything else closes it.
const address = lazyBus<string>();

export class HomeBusEvent {
  static get bigSearchEventBus(): EventBus<Record<string, unknown>> {
    return bigSearch();
  }

  static get addressEventBus(): EventBus<string> {
    return address();
  }
}
