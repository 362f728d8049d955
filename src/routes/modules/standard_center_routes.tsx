import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** Building standards. */
export const standardCenterRoutes: readonly AppRouteDef[] = [
  { path: '/standardCenterSearchPage', build: () => pendingPage('/standardCenterSearchPage') },
  {
    path: '/standardParagraphDetailPage',
    build: (_p, x) =>
      pendingPage('/standardParagraphDetailPage', {
        htmlCode: P.extraKey<string>(x, 'htmlCode', 'string'),
        pdfUrl: P.extraKey<string>(x, 'pdfUrl', 'string'),
      }),
  },
  {
    path: '/standardCenterDetailPage',
    build: (_p, x) =>
      pendingPage('/standardCenterDetailPage', {
        url: P.extraKey<string>(x, 'url', 'string'),
        title: P.extraKey<string>(x, 'title', 'string', false) ?? '规范文章',
      }),
  },
  { path: '/standardCenterPage', build: () => pendingPage('/standardCenterPage') },
];
