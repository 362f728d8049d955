import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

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
  plain('/collectionInfoPage'),
  plain('/securityAccountManagerPage'),
  plain('/browseHistoryPage'),
  plain('/personalInfoPage'),
  plain('/settingPage'),
  plain('/pointsCenterPage'),
  plain('/pointsDetailPage'),
  plain('/intendedEnterprisesListPage'),
  plain('/suggestionFeedbackPage'),
  {
    path: '/userCertificationPage',
    build: (_p, x) =>
      pendingPage('/userCertificationPage', {
        needBindBankCard: x === undefined || x === null ? false : P.extraKey<boolean>(x, 'needBindBankCard', 'boolean'),
      }),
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
  plain('/billingInfoPage'),
  {
    path: '/invoicingDetailPage',
    build: (_p, x) => pendingPage('/invoicingDetailPage', { form: P.extraKey<Record<string, unknown>>(x, 'form', 'object') }),
  },
  {
    path: '/billingInputPage',
    build: (_p, x) =>
      pendingPage('/billingInputPage', {
        orderIds: P.extraKey<unknown[]>(x, 'orderIds', 'list'),
        price: P.extraNumber(x, 'price'),
      }),
  },
  plain('/invoicingHistoryPage'),
  {
    path: '/buyVipPage/:identityType/:referralCode/:sellted',
    build: (p) =>
      pendingPage('/buyVipPage/:identityType/:referralCode/:sellted', {
        identityType: P.int(p, 'identityType'),
        referralCode: P.text(p, 'referralCode'),
        sellted: P.text(p, 'sellted'),
      }),
  },
  {
    // The caller encodes the address as one segment; the router's one decoding restores it exactly.
    path: '/webViewPage/:webUrl/:title',
    build: (p) =>
      pendingPage('/webViewPage/:webUrl/:title', { webUrl: hideSignInValues(P.text(p, 'webUrl')), title: P.text(p, 'title') }),
  },
  plain('/purchase-record'),
  plain('/unlock-info'),
  plain('/my-income'),
  {
    path: '/my-enterprise/:manufacturerId',
    build: (p) => pendingPage('/my-enterprise/:manufacturerId', { manufacturerId: P.text(p, 'manufacturerId') }),
  },
  {
    path: '/enterprise-auth/:identityType',
    build: (p) => pendingPage('/enterprise-auth/:identityType', { identityType: P.text(p, 'identityType') }),
  },
];

/**
 * The enterprise pages carry the sign-in values in their query; the stand-in page prints
 * its arguments, so those values are masked there.
 */
function hideSignInValues(address: string): string {
  return address.replace(/([?&](?:token|unSecret|secret)=)[^&#]*/g, '$1***');
}
