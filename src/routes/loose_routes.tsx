import { SplashScreenPage } from '../pages/guide/splash_screen_page';
import { pendingPage } from './pending_pages';
import { P, type AppRouteDef } from './route_types';

/** Routes outside the feature tables and the shell, in matching order. */
export const looseRoutes: readonly AppRouteDef[] = [
  { path: '/guide', build: () => <SplashScreenPage /> },
  { path: '/interactivityInfoPage', build: () => pendingPage('/interactivityInfoPage') },
  {
    path: '/demandDetailPage/:id',
    build: (p, x) => pendingPage('/demandDetailPage/:id', { id: P.intText(p, 'id'), item: P.extraMap(x, true) }),
  },
  { path: '/login', build: () => pendingPage('/login') },
  { path: '/bind_phone/:wxOpenId', build: (p) => pendingPage('/bind_phone/:wxOpenId', { wxOpenId: P.text(p, 'wxOpenId') }) },
  {
    path: '/fullVideoPage',
    build: (_p, x) =>
      pendingPage('/fullVideoPage', {
        videoUrl: P.extraKey<string>(x, 'videoUrl', 'string'),
        projectMockVideo: P.extraHas(x, 'projectMockVideo') ? P.extraKey<boolean>(x, 'projectMockVideo', 'boolean') : false,
      }),
  },
  { path: '/bigSearchPage', build: () => pendingPage('/bigSearchPage') },
  { path: '/bigSearchPage/:tab', build: (p) => pendingPage('/bigSearchPage/:tab', { tab: P.text(p, 'tab') }) },
  { path: '/companyDetailHomePage/:id', build: (p) => pendingPage('/companyDetailHomePage/:id', { id: P.intText(p, 'id') }) },
  { path: '/tend_brand', build: () => pendingPage('/tend_brand') },
  {
    path: '/ten_brand_detail',
    build: (_p, x) =>
      pendingPage('/ten_brand_detail', {
        companyIntro: P.extraKey<string>(x, 'companyIntro', 'string'),
        brandLogo: P.extraKey<string>(x, 'brandLogo', 'string'),
        companyName: P.extraKey<string>(x, 'companyName', 'string'),
      }),
  },
  {
    path: '/leftMultipleChoicePage',
    build: (_p, x) =>
      pendingPage('/leftMultipleChoicePage', {
        codeList: P.extraTextList(x, 'codeList'),
        data: P.extraKey<unknown[]>(x, 'data', 'list'),
        callBack: P.extraKey<(codes: string[]) => void>(x, 'callBack', 'function'),
        title: P.extraKey<string>(x, 'title', 'string'),
      }),
  },
];
