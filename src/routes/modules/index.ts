import { type AppRouteDef } from '../route_types';

/** The feature route tables, in the router's order. */
export const featureRouteTables: readonly (readonly AppRouteDef[])[] = [];
