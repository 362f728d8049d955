/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerPost } from '../../../server/routes/post';
import { addTribeArticle, register as registerTribes } from '../../../server/routes/tribes';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { TribeDetailBus } from '../../bus_event/tribe_detail_bus';
import { PostApi, PostApiPaths } from '../../repositories/post_api';
import { LOAD_FAILED_TEXT } from '../../widgets/paged_list_status';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { buildRouteList } from '../../routes/all_routes';
import { askTribeMember } from '../../routes/modules/post_locations';
import { ToastService } from '../../utils/toast_service';
import { PostArticlePage, type PostArticlePageProps } from './post_article_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

// The editor page itself runs in a browser; here the host only records what it is sent.
const sentToEditor: unknown[] = [];
// Jest lifts this call above the imports, so the factory fetches React and View itself. The
// sentToEditor array is touched when send runs, long after the module has been set up.
jest.mock('./widget/quill_host', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EDITOR_ASSET_BASE: '/',
    // Both directions of the editor channel are replaced: send records what the page would tell
    // the editor, and onMessage is put on the View's props so that a test can call it as if the
    // editor had spoken.
    EditorHost: ({ onMessage, ref }: { onMessage: (t: string) => void; ref: unknown }) => {
      useImperativeHandle(ref as never, () => ({ send: (c: unknown) => sentToEditor.push(c) }));
      return createElement(View, { testID: 'quill-editor', onMessage } as Record<string, unknown>);
    },
  };
});

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
let ownPostId: number;
/**
 * Raw request texts for one path, so the expectations below also pin key order and whether an id
 * goes out as a number or a string.
 */
const sent = (api: string) => standIn.log.filter((r) => r.path === api).map((r) => r.rawBody);
const fromEditor = (msg: unknown) => act(async () => screen.getByTestId('quill-editor').props.onMessage(JSON.stringify(msg)));
/**
 * A change message stands for the whole content, not an addition: after nine and then ten
 * characters are typed, the posted article holds just the ten.
 */
const typed = (text: string) => fromEditor({ type: 'change', ops: [{ insert: text }, { insert: '\n' }] });
// Each tap comes after the text was mended, later than a double tap after the last.
const publish = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('post-publish')));
  await act(afterDoubleTap);
};

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerPost, registerTribes], { userId: 10001, quietLog: true }));
  // The user joins the tribe before the stored post is added under the same user id. That post
  // contains an image so the edit test can look for a non-text insert.
  await TribeApi.join('3001');
  ownPostId = addTribeArticle(standIn, 10001, {
    planetKnowledgeId: 3001,
    type: 1,
    content: '<p>基坑<strong>支护</strong>要点</p><p><img src="https://static.qiro.cn/tribe/2024/site_01.jpg"></p>',
  });
});
afterAll(() => close());
// The log and the editor record are emptied in place because other code holds on to these arrays.
// The toast list can be replaced, since the spy looks up the variable at each call. The spy is set
// again for each test because afterEach restores it.
beforeEach(() => {
  standIn.log.length = 0;
  sentToEditor.length = 0;
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the editor, which for an edit appears after the load, then plays its ready report, as
 * no browser page is there to send one.
 */
async function open(props: PostArticlePageProps = {}) {
  render(<PostArticlePage {...props} />);
  // An edit's editor comes with its stored post.
  await screen.findByTestId('quill-editor');
  await fromEditor({ type: 'ready' });
}

describe('square article', () => {
  it('title checks, then the minimum length, then the post', async () => {
    await open();
    expect(screen.getByText('发布文章')).toBeTruthy();
    await publish();
    // One space and fifty characters make 51. The limit counts the untrimmed title, so this is
    // refused although the trimmed text would fit.
    fireEvent.changeText(screen.getByTestId('article-title'), ' ' + '标'.repeat(50));
    await publish();
    fireEvent.changeText(screen.getByTestId('article-title'), ' 标题 ');
    await typed('一二三四五六七八九');
    await publish();
    // One toast per refused tap, in the order of the checks: empty title, long title, short text.
    // The title is settled before the content is looked at.
    expect(toasts).toEqual(['请输入标题', '标题最多50字', '发布文章内容不得低于10字！']);
    // The typed text ends in a newline that is not counted, so nine characters show as 9.
    expect(screen.getByText('9 字/内容不低于10字')).toBeTruthy();
    await typed('一二三四五六七八九十');
    await publish();
    await waitFor(() => expect(toasts).toContain('发布成功'));
    // The title was entered with spaces around it and arrives without them.
    expect(sent(PostApiPaths.addDynamic)).toEqual(['{"category":0,"coverImg":null,"dynamicType":3,"remindUserList":[],"richText":"<p>一二三四五六七八九十</p>","title":"标题"}']);
  });
});

describe('tribe modes', () => {
  it('a question: answerer keys, the bus fires, the question page opens', async () => {
    const bus = jest.fn();
    // The listener is taken off by hand at the end, because restoring mocks does not undo a bus
    // subscription.
    const off = TribeDetailBus.postEventBus.on(bus);
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    await open({ planetKnowledgeId: '3001', planetKnowledgeArticleType: 3, answererId: '10002', answererName: '王/工' });
    expect(screen.getByText('发布提问')).toBeTruthy();
    expect(screen.queryByTestId('article-title')).toBeNull();
    await typed('请问深基坑支护怎么做比较好？');
    await publish();
    // The string ids from the props go out as numbers, while the name keeps its slash because it
    // travels in the body and not in a path.
    expect(sent(PostApiPaths.addArticle)).toEqual(['{"planetKnowledgeId":3001,"type":3,"content":"<p>请问深基坑支护怎么做比较好？</p>","title":null,"answererId":10002,"answererName":"王/工"}']);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The last segment is the id from the server's reply, so the pattern asks for digits rather
    // than one fixed value.
    expect(push.mock.calls[0]?.[0]).toMatch(/^\/tribeAckDetailPageShare\/\d+$/);
    expect(bus).toHaveBeenCalledWith({});
    off();
  });

  it('an edit loads the stored HTML and closes with the new HTML', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    await open({ planetKnowledgeId: '3001', planetKnowledgeArticleType: 1, planetKnowledgeArticleId: String(ownPostId) });
    // Gives the stored post time to reach the editor before the first recorded command is read.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('编辑帖子')).toBeTruthy();
    const load = sentToEditor[0] as { type: string; ops: Array<{ insert: unknown }> };
    expect(load.type).toBe('setContents');
    // Text inserts are strings; an object insert is the embedded image of the stored post.
    expect(load.ops.some((o) => typeof o.insert === 'object')).toBe(true);
    await typed('改过的帖子内容，十个字以上');
    await publish();
    expect(sent(PostApiPaths.updateNormalArticle)).toEqual([`{"id":${ownPostId},"content":"<p>改过的帖子内容，十个字以上</p>","title":null}`]);
    // The opener receives the new HTML as the result of the page, where a new tribe post returns
    // true.
    await waitFor(() => expect(pop).toHaveBeenCalledWith('<p>改过的帖子内容，十个字以上</p>'));
    expect(toasts).toEqual(['修改完成']);
  });
});

describe('an edit whose post did not load', () => {
  it('shows the failure and no 发布; 重试 brings the stored post, then 发布 saves the edit', async () => {
    jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    // Just the first call is rejected; the spy then falls through to the real method, so the retry
    // reads the stored post from the server.
    const load = jest.spyOn(PostApi, 'articleContent').mockRejectedValueOnce(new Error('HTTP 500'));
    // Rendered directly, since open() would wait for an editor that does not appear after a failed
    // load.
    render(<PostArticlePage planetKnowledgeId="3001" planetKnowledgeArticleType={1} planetKnowledgeArticleId={String(ownPostId)} />);
    await screen.findByText(LOAD_FAILED_TEXT);
    // Nothing to write into, nothing to send over the stored post.
    expect(screen.queryByTestId('quill-editor')).toBeNull();
    expect(screen.queryByTestId('post-publish')).toBeNull();
    fireEvent.press(screen.getByText(LOAD_FAILED_TEXT));
    await screen.findByTestId('quill-editor');
    expect(load).toHaveBeenCalledTimes(2);
    await fromEditor({ type: 'ready' });
    // Exactly one command is expected: the failed attempt must not have sent empty content ahead
    // of the stored one.
    expect(sentToEditor).toEqual([expect.objectContaining({ type: 'setContents' })]);
    await typed('改过的帖子内容，十个字以上');
    await publish();
    expect(sent(PostApiPaths.updateNormalArticle)).toHaveLength(1);
  });

  it('while the post is on its way there is no editor and no 发布', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark above tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    // The real method is taken before the spy replaces it. Looked up inside the mock, it would be
    // the mock again and call itself without end.
    const real = PostApi.articleContent.bind(PostApi);
    jest.spyOn(PostApi, 'articleContent').mockImplementation(async (id) => {
      await gate;
      return real(id);
    });
    render(<PostArticlePage planetKnowledgeId="3001" planetKnowledgeArticleType={1} planetKnowledgeArticleId={String(ownPostId)} />);
    // Time enough for an ungated load to finish, so the missing button is due to the closed gate
    // and not to an early look.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('post-publish')).toBeNull();
    await act(async () => release());
    await screen.findByTestId('quill-editor');
    expect(screen.getByTestId('post-publish')).toBeTruthy();
  });
});

describe('question route', () => {
  it('a name with "/", "?" and "#" survives the trip through the location', () => {
    // The table must be set before resolve can match a location against it.
    router.setRoutes(buildRouteList());
    // Left raw, "/" would add a path segment and "?" or "#" would end the path, so the name has to
    // be encoded when the location is built and decoded when it is resolved.
    const r = router.resolve(askTribeMember('3001', '10002', 'A/B?#C 工'))!;
    expect(r.name).toBe('/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName');
    expect(r.params.answererName).toBe('A/B?#C 工');
  });
});
