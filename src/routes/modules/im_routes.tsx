import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** One-to-one chat, IM search and the report form. */
export const imRoutes: readonly AppRouteDef[] = [
  // The channel id of the peer: "uid_" followed by the user id.
  { path: '/im_chat', build: (_p, x) => pendingPage('/im_chat', { uid: P.extraKey<string>(x, 'uid', 'string') }) },
  { path: '/im_search', build: () => pendingPage('/im_search') },
  { path: '/imSuggestionFeedbackPage', build: () => pendingPage('/imSuggestionFeedbackPage') },
];
