import { EventBus } from './event_bus';

/**
 * Events of the home header bus, each a map with one key. Every listener receives all
 * of them and reacts to its own key.
 */
export type HomeHeadChangeEvent =
  | { showNavigationBar: boolean }
  | { refreshData: true }
  | { closeDialog: true };

/** Home header bus: tab-bar visibility, home reload after sign-in, closing the connections sheet. */
export const homeHeadChangeEventBus = new EventBus<HomeHeadChangeEvent>();
