import { withIM } from '../../providers/im_layer';
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const ChatPage = lazyPage(() => withIM(import('../../pages/im/chat_page')).then((m) => m.ChatPage), 'ChatPage');
const ImSearchPage = lazyPage(() => withIM(import('../../pages/im/im_search_page')).then((m) => m.ImSearchPage), 'ImSearchPage');
const ImSuggestionFeedbackPage = lazyPage(
  () => import('../../pages/im/im_suggestion_feedback_page').then((m) => m.ImSuggestionFeedbackPage),
  'ImSuggestionFeedbackPage',
);

/** One-to-one chat, IM search and the report form. */
export const imRoutes: readonly AppRouteDef[] = [
  // The channel id of the peer: "uid_" followed by the user id.
  { path: '/im_chat', build: (_p, x) => <ChatPage uid={P.extraKey<string>(x, 'uid', 'string') ?? ''} /> },
  { path: '/im_search', build: () => <ImSearchPage /> },
  { path: '/imSuggestionFeedbackPage', build: () => <ImSuggestionFeedbackPage /> },
];
