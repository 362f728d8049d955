/*
 * Opens the role choice, a text input page and the design institute type page. The role choice is
 * addressed by its path alone, while the other two take their starting values and a callback from
 * the extra object. Null or undefined results are replaced before the pages are created, so their
 * callback is always a function.
 */
import { type DictItem } from '../../repositories/login_repository';
import { P, type AppRouteDef } from '../route_types';
import { lazyPage } from '../lazy_page';

const SelectRoleInputFieldPage = lazyPage(() => import('../../pages/select_role/select_role_input_field_page').then((m) => m.SelectRoleInputFieldPage), 'SelectRoleInputFieldPage');
const SelectRolePage = lazyPage(() => import('../../pages/select_role/select_role_page').then((m) => m.SelectRolePage), 'SelectRolePage');
const SetDesignInstituteTypePage = lazyPage(() => import('../../pages/select_role/set_design_institute_type_page').then((m) => m.SetDesignInstituteTypePage), 'SetDesignInstituteTypePage');

/** Identity choice after the first sign-in and its input pages. */
export const selectRoleRoutes: readonly AppRouteDef[] = [
  {
    path: '/selectRoleInputFieldPage',
    build: (_p, x) => {
      // `noop` is a function declaration, hoisted to the top of the module, so this route can use
      // it although it stands below.
      const callBack = P.extraKey<(text: string) => void>(x, 'callBack', 'function') ?? noop;
      const title = P.extraKey<string>(x, 'title', 'string') ?? '';
      const oldVal = P.extraKey<string>(x, 'oldVal', 'string') ?? '';
      const hintText = P.extraKey<string>(x, 'hintText', 'string') ?? '';
      return <SelectRoleInputFieldPage callBack={callBack} title={title} oldVal={oldVal} hintText={hintText} />;
    },
  },
  { path: '/selectRolePage', build: () => <SelectRolePage needNext={false} /> },
  {
    path: '/selectRolePage/:needNext/:type',
    // `/selectRolePage/true/1` gives needNext true and type 1. A word such as `yes` throws instead
    // of counting as false.
    build: (p) => <SelectRolePage needNext={P.bool(p, 'needNext')} type={P.int(p, 'type')} />,
  },
  {
    path: '/setDesignInstituteTypePage',
    build: (_p, x) => {
      const codeList = P.extraTextList(x, 'codeList') ?? [];
      // Read ahead of the check on `data`, so both forms of the page get the same code list and
      // callback.
      const callBack = P.extraKey<(codes: string, names: string) => void>(x, 'callBack', 'function') ?? noop;
      // Without a "data" key the page lists its default types under the default title.
      if (!P.extraHas(x, 'data')) return <SetDesignInstituteTypePage codeList={codeList} callBack={callBack} title="设计院类型" />;
      // A `data` key holding null is not the same as no key: null is passed on as such and the
      // caller's title is used.
      const data = P.extraKey<DictItem[]>(x, 'data', 'list', false) ?? null;
      // Only reached when `data` exists; a title sent without it is ignored in favour of the
      // default one.
      const title = P.extraKey<string>(x, 'title', 'string') ?? '';
      return <SetDesignInstituteTypePage codeList={codeList} callBack={callBack} data={data} title={title} />;
    },
  },
];

function noop(): void {}
