/*
 * Renders the feed card with plain records and checks what appears and what taps do. The first
 * group covers pictures, video, counters, the author link and the comments entry; the second
 * covers tribe items, with their digest link, menu, blocking and deletion. Navigation and the
 * digest request are replaced by spies, which are restored after each test. Tests that draw
 * several cards unmount the previous one first, so queries see a single card.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ArticletStateApi } from '../../know_tribe/api/articlet_state_api';
import { DialogHost, closeAllDialogs } from '../../../widgets/dialog_host';
import { BlockedUsers } from '../model/blocked_users';
import { router } from '../../../routes/app_router';
import { SquareEveryTypeShowWidget, type SquareEveryTypeShowWidgetProps } from './square_every_type_show_widget';

/**
 * Builds n pictures with distinct addresses, so tile indexes 0 to n-1 can be told apart.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://img.example.com/${i}.png` }));
/**
 * The shared record is spread into a new object by each test, because the card writes to the item
 * it gets. The date is 02:00 UTC on 20 December 2025, since Date.UTC counts months from 0.
 */
const base = { id: 9, userId: 30001, nickName: '王工', richText: '今天封顶', createDate: Date.UTC(2025, 11, 20, 2, 0) };

/**
 * The type comes from the item itself and falls back to 1, so the prop and the record agree unless
 * a test overrides it.
 */
function card(item: Record<string, unknown>, props: Partial<SquareEveryTypeShowWidgetProps> = {}) {
  render(<SquareEveryTypeShowWidget item={item} dynamicType={(item.dynamicType as number) ?? 1} showAction {...props} />);
}

/**
 * Returns tile ids in render order, so the comparison checks order as well as number.
 */
const tiles = () => screen.queryAllByTestId(/^feed-tile-/).map((t) => t.props.testID as string);

afterEach(() => jest.restoreAllMocks());

describe('feed card layout', () => {
  // The mark shows the total, not the number hidden: five pictures in a list draw three tiles and
  // "+5". Detail mode draws all five without a mark, and a null mark asserts that no "+n" text
  // exists at all.
  it.each([
    ['five pictures in a list', 5, {}, ['feed-tile-0', 'feed-tile-1', 'feed-tile-2'], '+5'],
    ['five pictures in the detail', 5, { isDetail: true }, ['feed-tile-0', 'feed-tile-1', 'feed-tile-2', 'feed-tile-3', 'feed-tile-4'], null],
    ['three pictures', 3, {}, ['feed-tile-0', 'feed-tile-1', 'feed-tile-2'], null],
    ['two pictures', 2, {}, ['feed-tile-0', 'feed-tile-1'], null],
    ['home mode shows no pictures', 5, { isShowHome: true }, [], null],
  ])('%s', (_label, n, props, shown, mark) => {
    card({ ...base, dynamicType: 1, picList: pics(n) }, props);
    expect(tiles()).toEqual(shown);
    if (mark) expect(screen.getByText(mark)).toBeTruthy();
    else expect(screen.queryByText(/^\+\d+$/)).toBeNull();
  });

  it('home mode: no more icon, the time beside the author and no time row', () => {
    card({ ...base, dynamicType: 1, picList: pics(1) }, { isShowHome: true });
    expect(screen.queryByTestId('feed-more')).toBeNull();
    // The hour is left open because it depends on the time zone of the machine. Exactly one match
    // proves that the time moved beside the author and was not drawn twice.
    expect(screen.getAllByText(/12-20 \d\d:00$/)).toHaveLength(1);
  });

  it('counters fall back to their words; zero stays a number', () => {
    // Only likesNum is present: views and comments show their words, while a real 0 must not be
    // treated as missing.
    card({ ...base, likesNum: 0 });
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.getByText('评论')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('赞')).toBeNull();
  });

  it('a video shows its cover with the duration; an empty media list shows no tile', () => {
    // 75000 milliseconds are 75 seconds, shown as 01:15.
    card({ ...base, dynamicType: 2, picList: [{ url: 'https://img.example.com/v.png', videoUrl: 'https://v.example.com/a.mp4', videoDuration: 75000 }] });
    expect(screen.getByText('01:15')).toBeTruthy();
    screen.unmount();
    card({ ...base, dynamicType: 2, picList: [] });
    expect(screen.queryByTestId('feed-video')).toBeNull();
  });

  it('the author opens the home page, except in compact mode or for managed accounts', () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    card({ ...base });
    fireEvent.press(screen.getByTestId('feed-author'));
    expect(push).toHaveBeenCalledWith('/userInfoHome/30001');
    screen.unmount();
    // Clears the call made by the first card, so the final assertion covers only the compact card
    // and the managed account.
    push.mockClear();
    card({ ...base }, { bodyNoPadding: true });
    fireEvent.press(screen.getByTestId('feed-author'));
    screen.unmount();
    card({ ...base, manageFlag: 1 });
    fireEvent.press(screen.getByTestId('feed-author'));
    expect(push).not.toHaveBeenCalled();
  });

  it('the comments entry opens the detail with the box focused; a tribe item outside its tribe opens nothing', () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    // The same object is kept in a variable because the card sets defaultOpenComment on it, and
    // the test reads that flag back.
    const item: Record<string, unknown> = { ...base };
    card(item);
    fireEvent.press(screen.getByTestId('feed-comments'));
    expect(push).toHaveBeenCalledWith('/squareTypeDynamicDetailsPage/9', item);
    expect(item.defaultOpenComment).toBe(true);
    screen.unmount();
    push.mockClear();
    // isJoin false is what stops the navigation here; userRole 9 serves the separate check of the
    // role tag.
    card({ ...base, pka: { userRole: 9 }, isJoin: false, dynamicType: 3, richText: '<p>帖子</p>' });
    fireEvent.press(screen.getByTestId('feed-comments'));
    expect(push).not.toHaveBeenCalled();
    // A role outside the table shows "-".
    expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('tribe items on the feed card', () => {
  // The spread is shallow: a pka given in extra replaces the whole default pka, including
  // planetKnowledgeId and type.
  const post = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ ...base, id: 600001, dynamicType: 3, richText: '<p>帖子</p>', pka: { vipRole: 1, userRole: 5, planetKnowledgeId: 3001, type: 1 }, ...extra });
  // Open dialogs and the blocked list live outside the rendered card, so without this reset they
  // could carry over into the next test.
  afterEach(() => {
    act(() => closeAllDialogs());
    BlockedUsers.resetForTest();
  });

  // The link needs a vipRole below 3 and a digestState other than 1; the partner row leaves
  // digestState undefined to show that a missing value counts as not yet marked. The more icon
  // must appear in all four cases.
  it.each([
    ['a chief sees the link', 1, 0, true],
    ['a partner sees the link', 2, undefined, true],
    ['a guest does not', 3, 0, false],
    ['not on an article already in 精华', 1, 1, false],
  ])('"设为精华": %s', (_label, vipRole, digestState, shown) => {
    card(post({ digestState, pka: { vipRole, userRole: 5 } }));
    expect(screen.queryByText('设为精华') !== null).toBe(shown);
    expect(screen.getByTestId('feed-more')).toBeTruthy();
  });

  it('the link marks the article 精华 once the server agrees', async () => {
    const digest = jest.spyOn(ArticletStateApi, 'updateArticleDigestState').mockResolvedValue(true);
    const item = post({ digestState: 0 });
    card(item);
    fireEvent.press(screen.getByText('设为精华'));
    // The tap code is imported on demand and the reply is a promise, so the link disappears some
    // time after the press.
    await waitFor(() => expect(screen.queryByText('设为精华')).toBeNull());
    expect(digest).toHaveBeenCalledWith(600001);
    expect(item.digestState).toBe(1);
    expect(screen.getByText('精华')).toBeTruthy();
  });

  it("the more icon opens the tribe menu; blocking there hides the author's posts and marks him blocked for the square too", async () => {
    // The menu is drawn by DialogHost, not by the card, so both have to be rendered; the helper
    // above renders the card alone.
    render(
      <>
        <SquareEveryTypeShowWidget item={post()} dynamicType={3} showAction />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('feed-more'));
    // The menu's code comes at the first tap.
    expect(await screen.findByTestId('tribe-more-menu')).toBeTruthy();
    fireEvent.press(screen.getByText('屏蔽用户'));
    expect(screen.queryByTestId('feed-card-600001')).toBeNull();
    // Checks the shared blocked list as well as the hidden card, since other feeds read the block
    // from there.
    expect(BlockedUsers.isBlocked(30001)).toBe(true);
  });

  it('a post deleted on its detail screen shows nothing', () => {
    card(post({ isDelete: true }));
    expect(screen.queryByTestId('feed-card-600001')).toBeNull();
  });
});
