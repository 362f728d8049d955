import { StackActions } from '@react-navigation/native';
import { router } from '../../../routes/app_router';

const LIST = '/tribeListPage';

/** How many pages to close so the tribe list is on top; without one, all but the root. */
export function popsToTribeList(locations: readonly (string | undefined)[]): number {
  for (let i = locations.length - 1; i >= 0; i--) if (locations[i] === LIST) return locations.length - 1 - i;
  return Math.max(locations.length - 1, 0);
}

export function backToTribeList(): void {
  const nav = router.navigationRef;
  if (!nav.isReady()) return;
  const routes = nav.getRootState()?.routes ?? [];
  const locations = routes.map((r) => (r.params as { __location?: string } | undefined)?.__location);
  const n = popsToTribeList(locations);
  if (n > 0) nav.dispatch(StackActions.pop(n));
}
