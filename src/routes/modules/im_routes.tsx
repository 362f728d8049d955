import { lazyPage } from '../lazy_page';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

const ChatPage = lazyPage(() => import('../../pages/im/chat_page').then((m) => m.ChatPage), 'ChatPage');

/** One-to-one chat, IM search and the report form. */
export const imRoutes: readonly AppRouteDef[] = [
  // The channel id of the peer: "uid_" followed by the user id.
  { path: '/im_chat', build: (_p, x) => <ChatPage uid={P.extraKey<string>(x, 'uid', 'string') ?? ''} /> },
  { path: '/im_search', build: () => pendingPage('/im_search') },
  { path: '/imSuggestionFeedbackPage', build: () => pendingPage('/imSuggestionFeedbackPage') },
];
