import { looseRoutes } from './loose_routes';
import { featureRouteTables } from './modules';
import { flattenRoutes, type AppRouteDef } from './route_types';

/** Every top-level route, in matching order: the feature tables, then the loose routes. */
export function buildRouteList(): AppRouteDef[] {
  return flattenRoutes([...featureRouteTables.flat(), ...looseRoutes]);
}
