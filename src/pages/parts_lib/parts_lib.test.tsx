/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CATEGORY_EXT, GOODS, MAKERS, PARTS_TREE } from '../../../server/fixtures/parts';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerParts } from '../../../server/routes/parts_lib';
import { register as registerProjects } from '../../../server/routes/projects';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { PartsApi, PartsPaths } from '../../repositories/parts_api';
import { DioInstance } from '../../services/dio_instance';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { MY_ROOT_ID, PartsLibProvider } from './provider/parts_lib_provider';
import { filterValues } from './widget/parts_filter_panel';
import { PartsLibItemWidget } from './widget/parts_lib_item_widget';

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerLogin, registerProjects, registerParts], { quietLog: true }));
});
afterAll(() => close());
beforeEach(() => {
  toasts = [];
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

async function as(userId: number): Promise<void> {
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}
const settle = async (): Promise<void> => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * The data part of the goods requests in the order they were sent, so at(-1) is the latest.
 * Whatever stands beside data in the body plays no part in the comparisons.
 */
const goodsBodies = (): JsonMap[] => standIn.log.filter((l) => l.path === PartsPaths.goods).map((l) => (l.body as { data: JsonMap }).data);
/**
 * Signs in first, since start() sends its requests with the current session, and returns after the
 * first load has settled. The second constructor argument is a stub that does nothing. The caller
 * disposes of the provider.
 */
const started = async (userId: number): Promise<PartsLibProvider> => {
  await as(userId);
  const p = new PartsLibProvider(PartsApi, async () => undefined);
  await p.start();
  await settle();
  return p;
};

describe('who sees the catalogue', () => {
  it('a user without a certified identity gets the prompt and sends no tree or goods request', async () => {
    const p = await started(10003);
    expect(p.user).toBeDefined();
    // The whole list of paths is compared, so any extra request fails the test.
    expect(standIn.log.map((l) => l.path)).toEqual([PartsPaths.currentUser]);
    p.dispose();
  });

  it('a certified user gets the tree, the first child by default, goods by 10 that may be opened', async () => {
    const p = await started(10001);
    expect(p.tree.map((n) => n.id)).toEqual(PARTS_TREE.map((n) => n.id));
    const first = PARTS_TREE[0].children![0].id;
    // One request and no more: the first child of the first top category is chosen without a tap.
    expect(goodsBodies()).toEqual([{ categoryId: first, isReturnTag: 1 }]);
    // A page holds at most 10, so a category of 12 goods would show 10 and one of 4 would show 4.
    expect(p.goods.length).toBe(Math.min(10, GOODS.filter((g) => g.categoryId === first).length));
    expect(p.goods.every((g) => g.canViewGoodsDetail === 1)).toBe(true);
    p.dispose();
  });

  it('the server refuses a maker id that is not the caller’s own', async () => {
    await as(10001);
    // This calls the API directly, past the provider, because the rule under test is the server's:
    // the caller names a maker that isn't its own.
    await expect(PartsApi.getGoodsPage({ categoryId: PARTS_TREE[1].children![0].id, isReturnTag: 1, manufacturerId: MAKERS[1].manufacturerId }, 1)).rejects.toThrow('无权查看该厂商的部品');
  });
});

describe('a maker', () => {
  it('sees "我的" first, its goods asked with the own maker id, and no "厂商名称" filter there', async () => {
    const p = await started(10005);
    // The own entry takes index 0, so selectTop(1) below lands on an ordinary category, whose
    // request must not carry the maker id.
    expect(p.tree[0]).toMatchObject({ id: MY_ROOT_ID, name: '我的' });
    expect(goodsBodies()[0]).toMatchObject({ manufacturerId: MAKERS[1].manufacturerId, isReturnTag: 1 });
    expect(p.goods.length).toBeGreaterThan(0);
    expect(p.attributes.map((a) => a.extName)).not.toContain('厂商名称');
    p.selectTop(1);
    await settle();
    expect(goodsBodies().at(-1)).not.toHaveProperty('manufacturerId');
    expect(p.attributes.map((a) => a.extName)).toContain('厂商名称');
    p.dispose();
  });
});

describe('filters', () => {
  // Each case pairs steps on the panel with the attributes the next request must carry. An
  // attribute holds one value: choosing it again clears it, and choosing another replaces it.
  it.each<[string, (p: PartsLibProvider) => void, JsonMap]>([
    ['a chip', (p) => p.toggleChip('fireGrade', 'A级'), { fireGrade: 'A级' }],
    ['the chosen chip again: removed', (p) => (p.toggleChip('fireGrade', 'A级'), p.toggleChip('fireGrade', 'A级')), {}],
    ['another chip of the same attribute replaces it', (p) => (p.toggleChip('origin', '广东'), p.toggleChip('origin', '江苏')), { origin: '江苏' }],
    ['a drop-down choice and a chip: one key each', (p) => (p.choose('manufacturerName', MAKERS[0].name), p.toggleChip('origin', '浙江')), { manufacturerName: MAKERS[0].name, origin: '浙江' }],
    ['a cleared drop-down sends nothing', (p) => (p.choose('manufacturerName', MAKERS[0].name), p.choose('manufacturerName', undefined)), {}],
    ['"重置" then "确认": the bare request', (p) => (p.toggleChip('fireGrade', 'B1级'), p.reset()), {}],
  ])('%s', async (_label, act, expected) => {
    const p = await started(10001);
    // Read before the filters change, so the check below also shows that confirming them leaves
    // the category alone.
    const category = p.currentCategoryId!;
    p.togglePanel();
    act(p);
    p.confirm();
    await settle();
    // The whole body is compared, so a cleared filter must leave no key behind, not even one with
    // an empty value.
    expect(goodsBodies().at(-1)).toEqual({ categoryId: category, isReturnTag: 1, ...expected });
    // The listed goods are looked up by id in the fixtures, which hold the attribute values to
    // compare. With no expected filter the loop has no rounds.
    for (const [code, value] of Object.entries(expected)) {
      expect(p.goods.every((g) => GOODS.find((x) => x.id === g.id)!.attrs[code] === value)).toBe(true);
    }
    p.dispose();
  });

  it('choices stay pending until "确认": the next page uses what the list was loaded with', async () => {
    // loadMore needs a second page to ask for, so the test looks for a category with more than 10
    // goods.
    const big = PARTS_TREE.flatMap((t) => t.children ?? []).find((c) => GOODS.filter((g) => g.categoryId === c.id).length > 10)!;
    const p = await started(10001);
    // selectTop and selectSub take positions and not ids, so the category found has to be turned
    // into two indexes.
    const topIndex = PARTS_TREE.findIndex((t) => (t.children ?? []).some((c) => c.id === big.id));
    p.selectTop(topIndex);
    await settle();
    p.selectSub(PARTS_TREE[topIndex].children!.findIndex((c) => c.id === big.id));
    await settle();
    p.togglePanel();
    p.toggleChip('fireGrade', 'A级');
    // The second toggle closes the panel without confirm(), which leaves the chip pending.
    p.togglePanel();
    p.loadMore();
    await settle();
    // No fireGrade here: a second page asked with other filters than the first would mix two
    // different lists.
    expect(goodsBodies().at(-1)).toEqual({ categoryId: big.id, isReturnTag: 1 });
    p.dispose();
  });

  it('a reply for a category no longer chosen is dropped', async () => {
    const p = await started(10001);
    const slowFirst = p.currentCategoryId!;
    // The two choices follow each other without a wait, so the second is made while the request of
    // the first is still open. Only the reply for the last choice may fill the list.
    p.selectSub(1);
    p.selectSub(2);
    await settle();
    const third = PARTS_TREE[0].children![2].id;
    expect(p.currentCategoryId).toBe(third);
    expect(p.goods.every((g) => GOODS.find((x) => x.id === g.id)!.categoryId === third)).toBe(true);
    expect(slowFirst).not.toBe(third);
    p.dispose();
  });

  it('the drop-down search ignores letter case', () => {
    expect(filterValues(['Sika 西卡', 'BASF', '东方雨虹'], 'sika')).toEqual(['Sika 西卡']);
    // A search of blanks alone counts as no search and returns the whole list in its order.
    expect(filterValues(['Sika 西卡', 'BASF'], ' ')).toEqual(['Sika 西卡', 'BASF']);
    expect(CATEGORY_EXT.size).toBeGreaterThan(0);
  });
});

describe('the goods row', () => {
  const goods = { id: 7500001, name: '北新高性能石膏板', coverImage: '', manufacturerName: '北新建材', tagList: ['国标', 'A级防火'] };
  // Only a flag of 1 opens the detail; a missing flag is treated like 0 and leads to the same
  // toast.
  it.each([
    ['may be opened', 1, '/partsLibDetailPage/7500001', []],
    ['no right to see it', 0, undefined, ['无查看权限']],
    ['no flag at all', undefined, undefined, ['无查看权限']],
  ])('%s', (_label, flag, pushed, toast) => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<PartsLibItemWidget goods={{ ...goods, canViewGoodsDetail: flag }} width={300} />);
    // The fixture has no view count, and the row then shows 0.
    expect(screen.getByText('浏览：0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('goods-row-7500001'));
    if (pushed) expect(push).toHaveBeenCalledWith(pushed);
    else expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast);
  });
});

