/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GOODS, MAKERS } from '../../../server/fixtures/parts';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerParts } from '../../../server/routes/parts_lib';
import { register as registerProjects } from '../../../server/routes/projects';
import { register as registerShell } from '../../../server/routes/shell';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { DioInstance } from '../../services/dio_instance';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { mayOpenViewers, PartsLibDetailPage } from './parts_lib_detail_page';
import { cvSu, formatTimestamp, groupByDate, PartsLibHistoryPage, VIEWERS_PATH } from './parts_lib_history_page';
import { tappedFirst } from './widget/flexible_image_grid';
import { GoodsCarousel, slideAfter, swipeStep } from './widget/goods_carousel';
import { attachmentBlocks, blocksOf, visibleGroups } from './widget/goods_groups';

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerLogin, registerProjects, registerShell, registerParts], { quietLog: true }));
});
afterAll(() => close());
beforeEach(() => {
  toasts = [];
  // The spy keeps the text instead of showing it, so tests read toasts and not the screen.
  // afterEach takes the spy away again, hence the new one before each test.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Signs the shared client in as a fixture user. It has to finish before a page is rendered,
 * because the pages send their requests as soon as they mount.
 */
async function as(userId: number): Promise<void> {
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

describe('groups and attachments', () => {
  it.each([
    ['a table leads with its pictures', { meta: { name: 'a', isList: 1 }, fieldList: [{ name: 'x', storeField: 'x' }], imageList: ['p'], summary: 's' }, ['pictures', 'data', 'summary']],
    ['a field list leads with its description', { meta: { name: 'a', isList: 0 }, fieldList: [], imageList: ['p'], summary: 's' }, ['summary', 'data', 'pictures']],
    ['a table without fields is ordered like a field list', { meta: { name: 'a', isList: 1 }, fieldList: [], summary: 0 }, ['summary', 'data']],
    ['no pictures, no description', { meta: { name: 'a', isList: 0 } }, ['data']],
  ])('%s', (_label, group, blocks) => {
    // Only the kinds of block and their order are compared. A summary of 0 in the third case still
    // yields a summary block, so a description isn't judged by truthiness.
    expect(blocksOf(group)).toEqual(blocks);
  });

  it('a group without a title is left out', () => {
    // An empty name and a missing name both drop the group.
    expect(visibleGroups([{ meta: { name: '' } }, { meta: {} }, { meta: { name: '参数' } }]).map((g) => (g.meta as { name: string }).name)).toEqual(['参数']);
  });

  it.each([
    ['one attachment, last field', [{ storeField: 'a', images: 'p1,p2', pdfUrl: 'https://x/a.pdf' }], 'a', true, [{ images: ['p1', 'p2'], pdfUrl: 'https://x/a.pdf', spaceBelow: true, lineBelow: false }]],
    ['empty images and a PDF: only the PDF row', [{ storeField: 'a', images: '', pdfUrl: 'https://x/a.pdf' }, { storeField: 'b' }], 'a', false, [{ images: [], pdfUrl: 'https://x/a.pdf', spaceBelow: true, lineBelow: true }]],
    ['neither: only its gap', [{ storeField: 'a', images: '', pdfUrl: '' }], 'a', false, [{ images: [], pdfUrl: undefined, spaceBelow: false, lineBelow: false }]],
    ['another field’s attachments', [{ storeField: 'b', images: 'p' }], 'a', false, []],
  ])('%s', (_label, list, field, isLast, expected) => {
    // Empty images text gives no pictures rather than one blank one, and an empty pdfUrl becomes
    // undefined. The line below appears when there is something to show and the field isn't the
    // last; with nothing to show both flags are false.
    expect(attachmentBlocks(list, field, isLast)).toEqual(expected);
  });

  it('the viewer starts at the tapped picture, then the others in order', () => {
    // The others keep their order and aren't rotated: a tap on b gives b, a, c and not b, c, a.
    expect(tappedFirst(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
  });
});

describe('the goods carousel', () => {
  // Picture names count from 1, so pictures(2) gives p1 and p2.
  const pictures = (n: number): string[] => Array.from({ length: n }, (_x, i) => `https://img.example/p${i + 1}.jpg`);
  // Turns go through the accessibility action, so these tests need no simulated drag.
  const turn = (action: string): void => fireEvent(screen.getByTestId('goods-slides'), 'accessibilityAction', { nativeEvent: { actionName: action } });
  const shown = (): string => String(screen.getByTestId('goods-slides').props['aria-valuetext']);

  it.each([
    [2, ['decrement'], '2/2'],
    [2, ['increment', 'increment'], '1/2'],
    [2, ['increment', 'decrement', 'decrement'], '2/2'],
    [3, ['decrement', 'decrement'], '2/3'],
    [3, ['increment', 'increment', 'increment'], '1/3'],
  ])('%p pictures, turned %j, show %s', (n, actions, expected) => {
    // Each turn gets its own act, so the state left by one is applied before the next starts from
    // it.
    render(<GoodsCarousel images={pictures(n)} width={300} height={225} onOpen={() => undefined} />);
    for (const a of actions) act(() => turn(a));
    expect(shown()).toBe(expected);
    // The hyphen at the end of the pattern keeps the container "goods-slides" out of the count.
    expect(screen.getAllByTestId(/^goods-slide-/)).toHaveLength(n);
  });

  it.each([
    ['back past the first', ['decrement'], '2/2', -600],
    ['on past the last', ['increment', 'increment'], '1/2', -300],
  ])('turned %s, the track comes to rest on the real slide', async (_label, actions, expected, x) => {
    render(<GoodsCarousel images={pictures(2)} width={300} height={225} onOpen={() => undefined} />);
    // The style may be a nested list, so it is flattened before the first transform is read. At a
    // width of 300 the first picture rests at -300 and the second at -600, one width further than
    // its index alone would give.
    const translate = (): unknown => (StyleSheet.flatten(screen.getByTestId('goods-track').props.style).transform as Array<{ translateX: unknown }>)[0]!.translateX;
    expect(translate()).toBe(-300);
    for (const a of actions) act(() => turn(a));
    expect(shown()).toBe(expected);
    // The position text changes at once but the track gets there later, so it is polled for up to
    // two seconds.
    await waitFor(() => expect(translate()).toBe(x), { timeout: 2000 });
  });

  it('a single picture does not turn and shows no dots; no pictures, no slides', () => {
    render(<GoodsCarousel images={pictures(1)} width={300} height={225} onOpen={() => undefined} />);
    expect(screen.getByTestId('goods-slides').props.accessibilityActions).toBeUndefined();
    expect(screen.getAllByTestId(/^goods-slide-/)).toHaveLength(1);
    expect(screen.queryByTestId('goods-dots')).toBeNull();
    screen.unmount();
    render(<GoodsCarousel images={[]} width={300} height={225} onOpen={() => undefined} />);
    expect(screen.queryAllByTestId(/^goods-slide-/)).toHaveLength(0);
  });

  it('a tap on a slide opens its picture', () => {
    const onOpen = jest.fn();
    render(<GoodsCarousel images={pictures(3)} width={300} height={225} onOpen={onOpen} />);
    // Slide ids count from 0 and picture names from 1, so slide 1 opens p2.
    fireEvent.press(screen.getByTestId('goods-slide-1'));
    expect(onOpen).toHaveBeenCalledWith('https://img.example/p2.jpg');
  });

  it.each([
    // dx, vx (px/ms), width 300 → step
    [-40, 0, 0],
    [-100, 0, 1],
    [100, 0, -1],
    [-20, -0.8, 1],
    [20, 0.8, -1],
    [-20, -0.3, 0],
  ])('a drag of %p at %p px/ms turns %p', (dx, vx, step) => {
    // Either distance or speed can turn the slide. On a width of 300 a slow drag of 40 is too
    // short and one of 100 is enough, while a drag of 20 turns at 0.8 px/ms. Dragging left is
    // negative and steps forward.
    expect(swipeStep(dx, vx, 300)).toBe(step);
  });

  it.each([
    [0, 2, -1, 1],
    [1, 2, 1, 0],
    [0, 1, 1, 0],
    [0, 1, -1, 0],
    [2, 3, 1, 0],
  ])('slide %p of %p stepped %p is %p', (index, count, step, expected) => {
    // Steps wrap at both ends: back from 0 of 2 lands on 1, and on from 2 of 3 lands on 0. A
    // single slide stays at 0.
    expect(slideAfter(index, count, step as -1 | 1)).toBe(expected);
  });
});

describe('the goods detail', () => {
  // The result of find is used unchecked, so the fixtures must hold at least one goods of the
  // second maker.
  const goods = GOODS.find((g) => g.manufacturerId === MAKERS[1].manufacturerId)!;

  it('a certified user sees it, with the text id sent and one visit recorded', async () => {
    await as(10001);
    render(<PartsLibDetailPage goodsId={String(goods.id)} />);
    await waitFor(() => expect(screen.getByText(goods.name)).toBeTruthy());
    // The attributes come from a second request that starts only after the record has arrived, so
    // they are awaited on their own.
    await waitFor(() => expect(screen.getByTestId('goods-attributes')).toBeTruthy());
    // The raw text shows that the id travels in quotes, as a string.
    expect(standIn.log.find((l) => l.path.endsWith('getStoreByGoodsId'))!.rawBody).toBe(`{"goodsId":"${goods.id}"}`);
    expect(screen.getByText('规格参数')).toBeTruthy();
    expect(screen.queryByText('无标题的分组不显示')).toBeNull();
    // Here the id is a bare integer, unlike in the detail request. The page doesn't await this
    // call, so the test has to wait for it.
    await waitFor(() => expect(standIn.log.some((l) => l.path.endsWith('addBrowseHistory') && l.rawBody.includes(`"bizId":${goods.id},"bizType":1`))).toBe(true));
    screen.unmount();
  });

  it('an uncertified user is refused: the toast, and the body stays blank', async () => {
    await as(10003);
    render(<PartsLibDetailPage goodsId={String(goods.id)} />);
    // The toast must be awaited first: until the reply comes the carousel is missing anyway, and
    // its absence would prove nothing.
    await waitFor(() => expect(toasts).toEqual(['无查看权限，请先完成认证']));
    expect(screen.queryByTestId('goods-carousel')).toBeNull();
    // The contact button lies outside the part that depends on the record, so it outlasts a
    // refusal.
    expect(screen.getByTestId('business-contact')).toBeTruthy();
    screen.unmount();
  });

  it.each([
    ['the goods’ own maker', { identityType: 3, manufacturerId: 7102 }, true],
    ['another maker', { identityType: 3, manufacturerId: 7101 }, false],
    ['not a maker', { identityType: 1, manufacturerId: 7102 }, false],
    ['no user record', undefined, false],
  ])('viewers badge for %s: %p', (_label, user, expected) => {
    // Identity 3 and an equal maker id are both required; the second and third cases each break
    // just one of them.
    expect(mayOpenViewers(user, { manufacturerId: 7102 })).toBe(expected);
  });
});

describe('the viewers list', () => {
  // Date counts months from 0, so this is 8 March 2024 at 15:00 local time.
  const NOW = new Date(2024, 2, 8, 15, 0).getTime();
  it.each([
    ['today', new Date(2024, 2, 8, 0, 5).getTime(), '今天'],
    ['yesterday', new Date(2024, 2, 7, 23, 59).getTime(), '昨天'],
    ['earlier', new Date(2024, 2, 6, 12, 0).getTime(), '2024-03-06'],
  ])('day label %s', (_label, ms, text) => {
    // Labels follow the calendar day, not elapsed hours: 23:59 on the 7th is only about 15 hours
    // before NOW and is still yesterday.
    expect(formatTimestamp(ms, NOW)).toBe(text);
  });

  it('newest first, a day label on the first record of each day only', () => {
    const day = (d: number, h: number) => new Date(2024, 2, d, h).getTime();
    // The records go in unsorted, so the order checked below is the work of groupByDate.
    const rows = groupByDate([{ createDate: day(6, 9) }, { createDate: day(8, 9) }, { createDate: day(8, 11) }, { createDate: day(7, 10) }, { createDate: day(8, 10) }], NOW);
    // time repeats the record's own stamp where a label belongs and is null elsewhere: of the
    // three records on the 8th only the one at 11:00 has it.
    expect(rows.map((r) => [r.createDate, r.time])).toEqual([
      [day(8, 11), day(8, 11)],
      [day(8, 10), null],
      [day(8, 9), null],
      [day(7, 10), day(7, 10)],
      [day(6, 9), day(6, 9)],
    ]);
  });

  it.each([
    ['both', '项目经理', '中建三局', '项目经理·中建三局'],
    ['a position only', '项目经理', undefined, '项目经理'],
    ['neither', undefined, undefined, ''],
  ])('second line with %s', (_label, p, c, text) => {
    // The dot appears only between two present parts, never beside a single one.
    expect(cvSu(p, c)).toBe(text);
  });

  it('the maker sees its viewers by pages of 20; anybody else is refused', async () => {
    const goods = GOODS.find((g) => g.manufacturerId === MAKERS[1].manufacturerId)!;
    await as(10005);
    // push is stubbed, so the tap is recorded without leaving the page.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<PartsLibHistoryPage goodsId={String(goods.id)} />);
    await waitFor(() => expect(screen.getAllByText('今天').length).toBe(1));
    // The last matching entry is taken because the log isn't emptied between tests. This request
    // sends bizId in quotes.
    expect(standIn.log.filter((l) => l.path === VIEWERS_PATH).at(-1)!.rawBody).toBe(`{"page":1,"pageSize":20,"data":{"bizCategory":2,"bizId":"${goods.id}","bizType":1}}`);
    // The first button that isn't the back arrow is taken for a viewer's row.
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityLabel !== '返回')!);
    expect(push.mock.calls[0][0]).toMatch(/^\/userInfoHome\/\d+$/);
    screen.unmount();
    // The client holds one session at a time, so the maker's page is unmounted before the user
    // changes.
    await as(10001);
    render(<PartsLibHistoryPage goodsId={String(goods.id)} />);
    // A refusal is a failed load: the server's reason is shown and the list offers the retry, not the empty notice.
    await waitFor(() => expect(screen.getByTestId('load-failed')).toBeTruthy());
    expect(toasts).toContain('只有部品所属厂商可以查看访客记录');
    screen.unmount();
  });
});
