/*
 * Ties the article list and the article detail to their pages. EXTERNAL_ROUTES repeats both
 * patterns letter for letter, so a path changed here must change there too, or its links land on
 * home.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const IndustrySharePage = lazyPage(() => import('../../pages/industry_share/industry_share_page').then((m) => m.IndustrySharePage), 'IndustrySharePage');
const IndustryShareDetailPage = lazyPage(
  () => import('../../pages/industry_share/industry_share_detail_page').then((m) => m.IndustryShareDetailPage),
  'IndustryShareDetailPage',
);

/** Industry articles. */
export const industryShareRoutes: readonly AppRouteDef[] = [
  { path: '/industry_share', build: () => <IndustrySharePage /> },
  { path: '/industry_share_datail/:id', build: (p) => <IndustryShareDetailPage id={P.intText(p, 'id')} /> },
];
