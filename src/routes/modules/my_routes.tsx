import { lazyPage } from '../lazy_page';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

const WebViewPage = lazyPage(() => import('../../pages/my/web_view_page').then((m) => m.WebViewPage), 'WebViewPage');
const BuyVipPage = lazyPage(() => import('../../pages/bill/buy_vip_page').then((m) => m.BuyVipPage), 'BuyVipPage');
const PointsCenterPage = lazyPage(() => import('../../pages/bill/points_center_page').then((m) => m.PointsCenterPage), 'PointsCenterPage');
const PointsDetailPage = lazyPage(() => import('../../pages/bill/points_detail_page').then((m) => m.PointsDetailPage), 'PointsDetailPage');
const IntendedEnterprisesListPage = lazyPage(
  () => import('../../pages/bill/intended_enterprises_list_page').then((m) => m.IntendedEnterprisesListPage),
  'IntendedEnterprisesListPage',
);
const UnlockInfoPage = lazyPage(() => import('../../pages/bill/unlock_info_page').then((m) => m.UnlockInfoPage), 'UnlockInfoPage');
const PurchaseRecordPage = lazyPage(() => import('../../pages/bill/purchase_record_page').then((m) => m.PurchaseRecordPage), 'PurchaseRecordPage');
const BillingInfoPage = lazyPage(() => import('../../pages/bill/billing_info_page').then((m) => m.BillingInfoPage), 'BillingInfoPage');
const BillingInputPage = lazyPage(() => import('../../pages/bill/billing_input_page').then((m) => m.BillingInputPage), 'BillingInputPage');
const InvoicingHistoryPage = lazyPage(() => import('../../pages/bill/invoicing_history_page').then((m) => m.InvoicingHistoryPage), 'InvoicingHistoryPage');
const InvoicingDetailPage = lazyPage(() => import('../../pages/bill/invoicing_detail_page').then((m) => m.InvoicingDetailPage), 'InvoicingDetailPage');
const MyIncomePage = lazyPage(() => import('../../pages/bill/my_income_page').then((m) => m.MyIncomePage), 'MyIncomePage');
const CollectionInfoPage = lazyPage(() => import('../../pages/bill/collection_info_page').then((m) => m.CollectionInfoPage), 'CollectionInfoPage');
const UserCertificationPage = lazyPage(() => import('../../pages/my/user_certification_page').then((m) => m.UserCertificationPage), 'UserCertificationPage');

const plain = (path: string): AppRouteDef => ({ path, build: () => pendingPage(path) });

/** Personal centre with membership, points and billing. */
export const myRoutes: readonly AppRouteDef[] = [
  { path: '/userInfoHome/:id', build: (p) => pendingPage('/userInfoHome/:id', { id: P.intText(p, 'id') }) },
  plain('/userInfoHome'),
  plain('/myFacoritesPage'),
  plain('/myPostPage'),
  {
    path: '/myInterestOrFansPage',
    build: (_p, x) =>
      pendingPage('/myInterestOrFansPage', {
        url: P.extraKey<string>(x, 'url', 'string'),
        appBarName: P.extraKey<string>(x, 'appBarName', 'string'),
      }),
  },
  {
    path: '/personalUserIdentitySavePage/:identityType',
    build: (p) => pendingPage('/personalUserIdentitySavePage/:identityType', { identityType: P.int(p, 'identityType') }),
  },
  { path: '/collectionInfoPage', build: () => <CollectionInfoPage /> },
  plain('/securityAccountManagerPage'),
  plain('/browseHistoryPage'),
  plain('/personalInfoPage'),
  plain('/settingPage'),
  { path: '/pointsCenterPage', build: () => <PointsCenterPage /> },
  { path: '/pointsDetailPage', build: () => <PointsDetailPage /> },
  { path: '/intendedEnterprisesListPage', build: () => <IntendedEnterprisesListPage /> },
  plain('/suggestionFeedbackPage'),
  {
    path: '/userCertificationPage',
    build: (_p, x) =>
      <UserCertificationPage needBindBankCard={x === undefined || x === null ? false : P.extraKey<boolean>(x, 'needBindBankCard', 'boolean') === true} />
  },
  {
    path: '/setPersonalInputFieldPage',
    build: (_p, x) =>
      pendingPage('/setPersonalInputFieldPage', {
        title: P.extraKey<string>(x, 'title', 'string'),
        callBack: P.extraKey<(text: string) => void>(x, 'callBack', 'function'),
        oneLine: P.extraKey<boolean>(x, 'oneLine', 'boolean'),
        oldVal: P.extraKey<string>(x, 'oldVal', 'string'),
        hintText: P.extraKey<string>(x, 'hintText', 'string'),
      }),
  },
  plain('/privacySettingPage'),
  { path: '/billingInfoPage', build: () => <BillingInfoPage /> },
  {
    path: '/invoicingDetailPage',
    build: (_p, x) => <InvoicingDetailPage form={P.extraKey<Record<string, unknown>>(x, 'form', 'object')!} />,
  },
  {
    path: '/billingInputPage',
    build: (_p, x) =>
      <BillingInputPage orderIds={P.extraKey<unknown[]>(x, 'orderIds', 'list')!} price={P.extraNumber(x, 'price')!} />
  },
  { path: '/invoicingHistoryPage', build: () => <InvoicingHistoryPage /> },
  {
    path: '/buyVipPage/:identityType/:referralCode/:sellted',
    build: (p) => <BuyVipPage identityType={P.int(p, 'identityType')} referralCode={P.text(p, 'referralCode')} sellted={P.text(p, 'sellted')} />,
  },
  {
    // The caller encodes the address as one segment; the router's one decoding restores it exactly.
    // Sign-in values never travel in the location: the extra object asks the page to add them.
    path: '/webViewPage/:webUrl/:title',
    build: (p, x) => (
      <WebViewPage webUrl={P.text(p, 'webUrl')} title={P.text(p, 'title')} signIn={P.extraKey<boolean>(x, 'signIn', 'boolean', false) === true} />
    ),
  },
  { path: '/purchase-record', build: () => <PurchaseRecordPage /> },
  { path: '/unlock-info', build: () => <UnlockInfoPage /> },
  { path: '/my-income', build: () => <MyIncomePage /> },
  {
    path: '/my-enterprise/:manufacturerId',
    build: (p) => pendingPage('/my-enterprise/:manufacturerId', { manufacturerId: P.text(p, 'manufacturerId') }),
  },
  {
    path: '/enterprise-auth/:identityType',
    build: (p) => pendingPage('/enterprise-auth/:identityType', { identityType: P.text(p, 'identityType') }),
  },
];
