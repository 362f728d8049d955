import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** Identity choice after the first sign-in and its input pages. */
export const selectRoleRoutes: readonly AppRouteDef[] = [
  {
    path: '/selectRoleInputFieldPage',
    build: (_p, x) =>
      pendingPage('/selectRoleInputFieldPage', {
        callBack: P.extraKey<(text: string) => void>(x, 'callBack', 'function'),
        title: P.extraKey<string>(x, 'title', 'string'),
        oldVal: P.extraKey<string>(x, 'oldVal', 'string'),
        hintText: P.extraKey<string>(x, 'hintText', 'string'),
      }),
  },
  { path: '/selectRolePage', build: () => pendingPage('/selectRolePage', { needNext: false }) },
  {
    path: '/selectRolePage/:needNext/:type',
    build: (p) => pendingPage('/selectRolePage/:needNext/:type', { needNext: P.bool(p, 'needNext'), type: P.int(p, 'type') }),
  },
  {
    path: '/setDesignInstituteTypePage',
    build: (_p, x) => {
      const codeList = P.extraTextList(x, 'codeList');
      const callBack = P.extraKey<(codes: string[]) => void>(x, 'callBack', 'function');
      // Without a "data" key the page lists its default types under the default title.
      if (!P.extraHas(x, 'data')) return pendingPage('/setDesignInstituteTypePage', { codeList, callBack, title: '设计院类型' });
      return pendingPage('/setDesignInstituteTypePage', {
        codeList,
        callBack,
        data: P.extraKey<unknown[]>(x, 'data', 'list', false),
        title: P.extraKey<string>(x, 'title', 'string'),
      });
    },
  },
];
