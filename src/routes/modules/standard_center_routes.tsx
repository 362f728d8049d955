/*
 * Serves the building standards: a main page, a search page and two pages for a single article or
 * paragraph. The latter two get their content through the extra object, so their location alone
 * does not say what to show.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const StandardCenterPage = lazyPage(() => import('../../pages/standard_center/standard_center_page').then((m) => m.StandardCenterPage), 'StandardCenterPage');
const StandardCenterDetailPage = lazyPage(
  () => import('../../pages/standard_center/standard_center_detail_page').then((m) => m.StandardCenterDetailPage),
  'StandardCenterDetailPage',
);
const StandardCenterSearchPage = lazyPage(
  () => import('../../pages/standard_center/standard_center_search_page').then((m) => m.StandardCenterSearchPage),
  'StandardCenterSearchPage',
);
const StandardParagraphDetailPage = lazyPage(
  () => import('../../pages/standard_center/standard_paragraph_detail_page').then((m) => m.StandardParagraphDetailPage),
  'StandardParagraphDetailPage',
);

/** Building standards. */
export const standardCenterRoutes: readonly AppRouteDef[] = [
  { path: '/standardCenterSearchPage', build: () => <StandardCenterSearchPage /> },
  {
    path: '/standardParagraphDetailPage',
    // `??` replaces only null and undefined, so a text that is already empty passes unchanged.
    build: (_p, x) => (
      <StandardParagraphDetailPage htmlCode={P.extraKey<string>(x, 'htmlCode', 'string') ?? ''} pdfUrl={P.extraKey<string>(x, 'pdfUrl', 'string') ?? ''} />
    ),
  },
  {
    path: '/standardCenterDetailPage',
    // The title is optional and the address is not. A null title becomes 规范文章, while an empty one
    // stays empty, because `??` does not react to ''.
    build: (_p, x) => (
      <StandardCenterDetailPage url={P.extraKey<string>(x, 'url', 'string') ?? ''} title={P.extraKey<string>(x, 'title', 'string', false) ?? '规范文章'} />
    ),
  },
  { path: '/standardCenterPage', build: () => <StandardCenterPage /> },
];
