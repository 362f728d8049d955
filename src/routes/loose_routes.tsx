import { BindPhonePage } from '../pages/bind_phone/bind_phone_page';
import { type ChoiceGroup, LeftMultipleChoicePage } from '../pages/common/left_multiple_choice_page';
import { SplashScreenPage } from '../pages/guide/splash_screen_page';
import { LoginPage } from '../pages/login/login_page';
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
  { path: '/login', build: () => <LoginPage /> },
  { path: '/bind_phone/:wxOpenId', build: (p) => <BindPhonePage wxOpenId={P.text(p, 'wxOpenId')} /> },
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
    build: (_p, x) => (
      <LeftMultipleChoicePage
        codeList={P.extraTextList(x, 'codeList') ?? []}
        data={(P.extraKey<unknown[]>(x, 'data', 'list') ?? []).filter(isMap)}
        callBack={P.extraKey<(joined: string) => void>(x, 'callBack', 'function') ?? noop}
        title={P.extraKey<string>(x, 'title', 'string') ?? ''}
      />
    ),
  },
];

function isMap(v: unknown): v is ChoiceGroup {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function noop(): void {}
