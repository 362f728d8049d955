/*
 * Maps paths to pages that belong to no feature table, among them splash, sign-in, search and
 * company detail. The pages come in through dynamic imports wrapped by lazyPage, and a build
 * function turns path parameters and the optional extra object, both read through P, into props.
 * For patterns open to links, checkExternal calls build once as a trial, without an extra object,
 * and takes an exception as a refusal. Build functions should therefore do nothing but read values
 * and create the element.
 */
import { isJsonMap } from '../models/json_read';
import { lazyPage } from './lazy_page';
import { P, type AppRouteDef } from './route_types';

/**
 * The loader resolves to the component, not to the module, because the pages are named exports.
 * The import path stays a literal so that a bundler can split the page into its own chunk.
 */
const BindPhonePage = lazyPage(() => import('../pages/bind_phone/bind_phone_page').then((m) => m.BindPhonePage), 'BindPhonePage');
const LeftMultipleChoicePage = lazyPage(
  () => import('../pages/common/left_multiple_choice_page').then((m) => m.LeftMultipleChoicePage),
  'LeftMultipleChoicePage',
);
const SplashScreenPage = lazyPage(() => import('../pages/guide/splash_screen_page').then((m) => m.SplashScreenPage), 'SplashScreenPage');
const InteractivityInfoPage = lazyPage(
  () => import('../pages/interactivity_info/interactivity_info_page').then((m) => m.InteractivityInfoPage),
  'InteractivityInfoPage',
);
const CompanyDetailHomePage = lazyPage(
  () => import('../pages/company/company_detail_home_page').then((m) => m.CompanyDetailHomePage),
  'CompanyDetailHomePage',
);
const DemandDetailPage = lazyPage(() => import('../pages/home/demand/demand_detail_page').then((m) => m.DemandDetailPage), 'DemandDetailPage');
const FullVideoPage = lazyPage(() => import('../pages/media/full_video_page').then((m) => m.FullVideoPage), 'FullVideoPage');
const TenBrandPage = lazyPage(() => import('../pages/ten_brand/ten_brand_page').then((m) => m.TenBrandPage), 'TenBrandPage');
const TenBrandDetailPage = lazyPage(() => import('../pages/ten_brand/ten_brand_detail_page').then((m) => m.TenBrandDetailPage), 'TenBrandDetailPage');
const BigSearchPage = lazyPage(() => import('../pages/big_search/big_search_page').then((m) => m.BigSearchPage), 'BigSearchPage');
const LoginPage = lazyPage(() => import('../pages/login/login_page').then((m) => m.LoginPage), 'LoginPage');

/** Routes outside the feature tables and the shell, in matching order. */
export const looseRoutes: readonly AppRouteDef[] = [
  { path: '/guide', build: () => <SplashScreenPage /> },
  { path: '/interactivityInfoPage', build: () => <InteractivityInfoPage /> },
  {
    path: '/demandDetailPage/:id',
    // This pattern is open to links, which bring no extra object, so the build has to succeed with
    // the id alone and the row stays optional.
    build: (p, x) => <DemandDetailPage id={P.intText(p, 'id')} item={P.extraMap(x, true)} />,
  },
  { path: '/login', build: () => <LoginPage /> },
  { path: '/bind_phone/:wxOpenId', build: (p) => <BindPhonePage wxOpenId={P.text(p, 'wxOpenId')} /> },
  {
    path: '/fullVideoPage',
    // The key is looked for before it is read: without projectMockVideo the prop is false, and a
    // value that is present must be exactly true to count.
    build: (_p, x) => (
      <FullVideoPage
        videoUrl={P.extraKey<string>(x, 'videoUrl', 'string', false)}
        projectMockVideo={P.extraHas(x, 'projectMockVideo') ? P.extraKey<boolean>(x, 'projectMockVideo', 'boolean') === true : false}
      />
    ),
  },
  { path: '/bigSearchPage', build: () => <BigSearchPage tab={null} /> },
  { path: '/bigSearchPage/:tab', build: (p) => <BigSearchPage tab={P.text(p, 'tab')} /> },
  { path: '/companyDetailHomePage/:id', build: (p) => <CompanyDetailHomePage id={P.intText(p, 'id')} /> },
  { path: '/tend_brand', build: () => <TenBrandPage /> },
  {
    path: '/ten_brand_detail',
    // The path has no id, so the location alone does not say which brand to show; the opener has
    // to pass the texts.
    build: (_p, x) => (
      <TenBrandDetailPage
        companyIntro={P.extraKey<string>(x, 'companyIntro', 'string')}
        brandLogo={P.extraKey<string>(x, 'brandLogo', 'string')}
        companyName={P.extraKey<string>(x, 'companyName', 'string')}
      />
    ),
  },
  {
    path: '/leftMultipleChoicePage',
    // A callback cannot travel in a path, so the opener passes it in the extra object. Nullish
    // reads become empty lists, an empty title and a no-op, and entries of data that are not JSON
    // maps are dropped.
    build: (_p, x) => (
      <LeftMultipleChoicePage
        codeList={P.extraTextList(x, 'codeList') ?? []}
        data={(P.extraKey<unknown[]>(x, 'data', 'list') ?? []).filter(isJsonMap)}
        callBack={P.extraKey<(joined: string) => void>(x, 'callBack', 'function') ?? noop}
        title={P.extraKey<string>(x, 'title', 'string') ?? ''}
      />
    ),
  },
];


function noop(): void {}
