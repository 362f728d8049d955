import { PlaceholderPage } from '../widgets/placeholder_page';
import { type AppRouteDef } from './route_types';

/** Routes outside the feature tables and the shell. */
export const looseRoutes: readonly AppRouteDef[] = [
  { path: '/login', build: () => <PlaceholderPage title="登录" path="/login" /> },
];
