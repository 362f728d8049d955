/*
 * Connects the personal centre, membership, points, billing and certification pages, plus the web
 * view, to their paths. Ids and type codes travel in the path, while callbacks, forms, order lists
 * and flags travel in the extra object; P reads both and the build functions pass them on as
 * props. The link policy opens two of these patterns, the user home with an id and the web view.
 * The others lead to home when a link asks for them.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const WebViewPage = lazyPage(() => import('../../pages/my/web_view_page').then((m) => m.WebViewPage), 'WebViewPage');
const BuyVipPage = lazyPage(() => import('../../pages/bill/buy_vip_page').then((m) => m.BuyVipPage), 'BuyVipPage');
const PointsCenterPage = lazyPage(() => import('../../pages/bill/points_center_page').then((m) => m.PointsCenterPage), 'PointsCenterPage');
const PointsDetailPage = lazyPage(() => import('../../pages/bill/points_detail_page').then((m) => m.PointsDetailPage), 'PointsDetailPage');
const IntendedEnterprisesListPage = lazyPage(
  () => import('../../pages/bill/intended_enterprises_list_page').then((m) => m.IntendedEnterprisesListPage),
  'IntendedEnterprisesListPage',
);
const PrivacySettingPage = lazyPage(() => import('../../pages/my/setting/privacy_setting_page').then((m) => m.PrivacySettingPage), 'PrivacySettingPage');
const SuggestionFeedbackPage = lazyPage(
  () => import('../../pages/my/setting/suggestion_feedback_page').then((m) => m.SuggestionFeedbackPage),
  'SuggestionFeedbackPage',
);
const SecurityAccountManagerPage = lazyPage(
  () => import('../../pages/my/setting/security_account_manager_page').then((m) => m.SecurityAccountManagerPage),
  'SecurityAccountManagerPage',
);
const SettingPage = lazyPage(() => import('../../pages/my/setting/setting_page').then((m) => m.SettingPage), 'SettingPage');
const PersonalUserIdentitySavePage = lazyPage(
  () => import('../../pages/my/setting/personal_user_identity_save_page').then((m) => m.PersonalUserIdentitySavePage),
  'PersonalUserIdentitySavePage',
);
const BrowseHistoryPage = lazyPage(() => import('../../pages/my/browse_history_page').then((m) => m.BrowseHistoryPage), 'BrowseHistoryPage');
const MyInterestOrFansPage = lazyPage(() => import('../../pages/my/my_save/my_interest_or_fans_page').then((m) => m.MyInterestOrFansPage), 'MyInterestOrFansPage');
const MyEnterprisePage = lazyPage(() => import('../../pages/my/my_enterprise_page').then((m) => m.MyEnterprisePage), 'MyEnterprisePage');
const MyFacoritesPage = lazyPage(() => import('../../pages/my/my_save/my_facorites_page').then((m) => m.MyFacoritesPage), 'MyFacoritesPage');
/**
 * Shares a module with MyFacoritesPage, so loading either page brings in the code of both.
 */
const MyPostPage = lazyPage(() => import('../../pages/my/my_save/my_facorites_page').then((m) => m.MyPostPage), 'MyPostPage');
const PersonalInfoPage = lazyPage(() => import('../../pages/my/personal_info_page').then((m) => m.PersonalInfoPage), 'PersonalInfoPage');
const SetPersonalInputFieldPage = lazyPage(
  () => import('../../pages/my/set_personal_input_field_page').then((m) => m.SetPersonalInputFieldPage),
  'SetPersonalInputFieldPage',
);
const EnterpriseAuthPage = lazyPage(() => import('../../pages/my/enterprise_auth_page').then((m) => m.EnterpriseAuthPage), 'EnterpriseAuthPage');
const UserInfoHomePage = lazyPage(() => import('../../pages/my/user_home/user_info_home_page').then((m) => m.UserInfoHomePage), 'UserInfoHomePage');
const UnlockInfoPage = lazyPage(() => import('../../pages/bill/unlock_info_page').then((m) => m.UnlockInfoPage), 'UnlockInfoPage');
const PurchaseRecordPage = lazyPage(() => import('../../pages/bill/purchase_record_page').then((m) => m.PurchaseRecordPage), 'PurchaseRecordPage');
const BillingInfoPage = lazyPage(() => import('../../pages/bill/billing_info_page').then((m) => m.BillingInfoPage), 'BillingInfoPage');
const BillingInputPage = lazyPage(() => import('../../pages/bill/billing_input_page').then((m) => m.BillingInputPage), 'BillingInputPage');
const InvoicingHistoryPage = lazyPage(() => import('../../pages/bill/invoicing_history_page').then((m) => m.InvoicingHistoryPage), 'InvoicingHistoryPage');
const InvoicingDetailPage = lazyPage(() => import('../../pages/bill/invoicing_detail_page').then((m) => m.InvoicingDetailPage), 'InvoicingDetailPage');
const MyIncomePage = lazyPage(() => import('../../pages/bill/my_income_page').then((m) => m.MyIncomePage), 'MyIncomePage');
const CollectionInfoPage = lazyPage(() => import('../../pages/bill/collection_info_page').then((m) => m.CollectionInfoPage), 'CollectionInfoPage');
const UserCertificationPage = lazyPage(() => import('../../pages/my/user_certification_page').then((m) => m.UserCertificationPage), 'UserCertificationPage');

/** Personal centre with membership, points and billing. */
export const myRoutes: readonly AppRouteDef[] = [
  { path: '/userInfoHome/:id', build: (p) => <UserInfoHomePage id={P.int(p, 'id')} /> },
  { path: '/userInfoHome', build: () => <UserInfoHomePage /> },
  { path: '/myFacoritesPage', build: () => <MyFacoritesPage /> },
  { path: '/myPostPage', build: () => <MyPostPage /> },
  {
    path: '/myInterestOrFansPage',
    // Neither text is part of the path, so the location alone does not restore them; nullish reads
    // become empty strings.
    build: (_p, x) => <MyInterestOrFansPage url={P.extraKey<string>(x, 'url', 'string') ?? ''} appBarName={P.extraKey<string>(x, 'appBarName', 'string') ?? ''} />,
  },
  {
    path: '/personalUserIdentitySavePage/:identityType',
    // The identity type is read as an integer here, while the enterprise-auth route takes a
    // parameter of the same name as text. The two reads are not interchangeable, since the pages
    // receive different types.
    build: (p) => <PersonalUserIdentitySavePage identityType={P.int(p, 'identityType')} />,
  },
  { path: '/collectionInfoPage', build: () => <CollectionInfoPage /> },
  { path: '/securityAccountManagerPage', build: () => <SecurityAccountManagerPage /> },
  { path: '/browseHistoryPage', build: () => <BrowseHistoryPage /> },
  { path: '/personalInfoPage', build: () => <PersonalInfoPage /> },
  { path: '/settingPage', build: () => <SettingPage /> },
  { path: '/pointsCenterPage', build: () => <PointsCenterPage /> },
  { path: '/pointsDetailPage', build: () => <PointsDetailPage /> },
  { path: '/intendedEnterprisesListPage', build: () => <IntendedEnterprisesListPage /> },
  { path: '/suggestionFeedbackPage', build: () => <SuggestionFeedbackPage /> },
  {
    path: '/userCertificationPage',
    // The extra object may be left out altogether: the flag is then false and P is not asked. When
    // there is one, needBindBankCard must be exactly true to count.
    build: (_p, x) =>
      <UserCertificationPage needBindBankCard={x === undefined || x === null ? false : P.extraKey<boolean>(x, 'needBindBankCard', 'boolean') === true} />
  },
  {
    path: '/setPersonalInputFieldPage',
    // The opener passes callBack as a live function, which is why this page takes its values from
    // the extra object and not from the path. The defaults use ?? and not ||, so an explicit
    // oneLine of false survives; with || it would turn into true.
    build: (_p, x) => (
      <SetPersonalInputFieldPage
        title={P.extraKey<string>(x, 'title', 'string') ?? ''}
        callBack={P.extraKey<(text: string) => void>(x, 'callBack', 'function') ?? (() => undefined)}
        oneLine={P.extraKey<boolean>(x, 'oneLine', 'boolean') ?? true}
        oldVal={P.extraKey<string>(x, 'oldVal', 'string', false) ?? ''}
        hintText={P.extraKey<string>(x, 'hintText', 'string') ?? ''}
      />
    ),
  },
  { path: '/privacySettingPage', build: () => <PrivacySettingPage /> },
  { path: '/billingInfoPage', build: () => <BillingInfoPage /> },
  {
    path: '/invoicingDetailPage',
    // The "!" tells the compiler that form is there and checks nothing at run time. There is no
    // fallback, so the opener must pass form in the extra object.
    build: (_p, x) => <InvoicingDetailPage form={P.extraKey<Record<string, unknown>>(x, 'form', 'object')!} />,
  },
  {
    path: '/billingInputPage',
    // Order ids and price have no default, unlike the texts of the routes above: the opener must
    // supply both. Neither is in the path, so the location alone cannot rebuild this page.
    build: (_p, x) =>
      <BillingInputPage orderIds={P.extraKey<unknown[]>(x, 'orderIds', 'list')!} price={P.extraNumber(x, 'price')!} />
  },
  { path: '/invoicingHistoryPage', build: () => <InvoicingHistoryPage /> },
  {
    path: '/buyVipPage/:identityType/:referralCode/:sellted',
    // For /buyVipPage/1/ABC/0 the page gets the number 1, the text "ABC" and the text "0", so
    // sellted has to be compared as text. The pattern needs the three segments to be present. It
    // is missing from EXTERNAL_ROUTES, which is what stops a link from opening a purchase with a
    // referral code already filled in.
    build: (p) => <BuyVipPage identityType={P.int(p, 'identityType')} referralCode={P.text(p, 'referralCode')} sellted={P.text(p, 'sellted')} />,
  },
  {
    // The caller encodes the address as one segment; the router's one decoding restores it exactly.
    // Sign-in values never travel in the location: the extra object asks the page to add them.
    path: '/webViewPage/:webUrl/:title',
    // The flag must be exactly true for the page to be asked to add sign-in values. openExternal
    // pushes a location without an extra object, so a page opened from a link gets signIn as
    // false. This build does not look at the host of the address; for locations from outside,
    // checkExternal does that after its trial build, and sends other https hosts to the browser.
    build: (p, x) => (
      <WebViewPage webUrl={P.text(p, 'webUrl')} title={P.text(p, 'title')} signIn={P.extraKey<boolean>(x, 'signIn', 'boolean', false) === true} />
    ),
  },
  { path: '/purchase-record', build: () => <PurchaseRecordPage /> },
  { path: '/unlock-info', build: () => <UnlockInfoPage /> },
  { path: '/my-income', build: () => <MyIncomePage /> },
  {
    path: '/my-enterprise/:manufacturerId',
    // The id is in the path, so this page can be rebuilt from its location without an extra
    // object.
    build: (p) => <MyEnterprisePage manufacturerId={P.intText(p, 'manufacturerId')} />,
  },
  {
    path: '/enterprise-auth/:identityType',
    // Passed on as text with no integer check, so the page itself has to deal with a value it does
    // not know.
    build: (p) => <EnterpriseAuthPage identityType={P.text(p, 'identityType')} />,
  },
];
