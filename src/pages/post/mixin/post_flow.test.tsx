/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { register as registerPost } from '../../../../server/routes/post';
import { register as registerSquare } from '../../../../server/routes/square';
import { register as registerTribes } from '../../../../server/routes/tribes';
import { register as registerShell, uploadsOf } from '../../../../server/routes/shell';
import { type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { addArticleBody, articleDynamicBody, PostApi, PostApiPaths } from '../../../repositories/post_api';
import { SquarePaths } from '../../../repositories/square_api';
import { TribeApi } from '../../../repositories/tribe_api';
import { DioInstance } from '../../../services/dio_instance';
import { SquareBus } from '../../../bus_event/square_bus';
import { ToastService } from '../../../utils/toast_service';
import { UPLOAD_FILE_API, UploadUtil } from '../../../utils/upload_util';
import { PostDynamicPage } from '../post_dynamic_page';
import { postPictureDynamic, postVideoDynamic, UPLOAD_FAILED } from './post_flow';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

// Jest hoists this mock above the imports, and its factory may not use outer variables, so
// `node:fs` is required inside it. The reader takes bytes from the real disk: a path made by
// `file` uploads, while a path never written makes `readFileSync` throw, which is how some tests
// below get a failed upload.
jest.mock('../../../utils/upload_file', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  return { uploadFileReader: { read: async (p: string, _n: string, type: string) => new Blob([readFileSync(p)], { type }) } };
});

let standIn: StandIn;
let close: () => Promise<void>;
/** A broken upload service: each request is answered as `brokenReply` says. */
let broken: http.Server;
let brokenBase: string;
type BrokenReply = 'http500' | 'dropped' | 'refused';
let brokenReply: BrokenReply = 'http500';
/** Which uploads of a test (counted from 0) go to the broken service instead of the stand-in. */
let failingUploads = new Set<number>();
/**
 * Counts upload requests within a test; `beforeEach` sets it back to 0 so that the indexes in
 * `failingUploads` start afresh.
 */
let uploadTurn = 0;
let dir: string;
let toasts: string[];
const upload = (p: string) => UploadUtil.uploadImage(p);
const file = (name: string): string => {
  const p = path.join(dir, name);
  writeFileSync(p, `bytes of ${name}`);
  return p;
};
/**
 * Returns the raw request text instead of parsed JSON, so the expectations also pin key order,
 * explicit nulls and number formatting.
 */
const sent = (api: string) => standIn.log.filter((r) => r.path === api).map((r) => r.rawBody);
const urls = () => uploadsOf(standIn).map((u) => u.url);
const zhang = { id: 20001, fullName: '张工', company: '中建' };

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerShell, registerPost, registerSquare, registerTribes], { userId: 10001, quietLog: true }));
  await TribeApi.join('3001');
  dir = mkdtempSync(path.join(tmpdir(), 'post-'));
  // The request body has to be drained with `resume`, otherwise `end` would not fire and no reply
  // would be sent.
  broken = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (brokenReply === 'dropped') return void req.socket.destroy();
      // This failure arrives as HTTP 200 with the error status inside the JSON, so it can be
      // noticed only by reading the body, unlike the plain 500 below.
      if (brokenReply === 'refused') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        return void res.end(JSON.stringify({ status: 500, message: '上传服务异常' }));
      }
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal Server Error');
    });
  });
  // Port 0 lets the system choose a free port, so the base address can be read only after
  // listening has begun.
  await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r));
  brokenBase = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
  DioInstance.instance.client.interceptors.request.use((config) => {
    if (config.url === UPLOAD_FILE_API && failingUploads.has(uploadTurn++)) config.url = brokenBase + UPLOAD_FILE_API;
    return config;
  });
});
afterAll(async () => {
  await close();
  await new Promise((r) => broken.close(r));
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  standIn.log.length = 0;
  uploadsOf(standIn).length = 0;
  toasts = [];
  failingUploads = new Set();
  uploadTurn = 0;
  SquareBus.justPosted = false;
  // Toasts are recorded in order and not displayed, so a test can check both the wording and that
  // no second one follows.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

describe('addDynamic bodies as sent', () => {
  it('pictures in grid order with the mentioned users and the trimmed text', async () => {
    const out = await postPictureDynamic([{ path: file('a.png') }, { path: file('b.jpg') }], [zhang], '  hi \n', upload);
    expect(out).toBe('posted');
    const [a, b] = urls();
    // Both pictures carry `sort` 0, so their order rests on the array position alone; `a` has to
    // be the first upload.
    expect(sent(PostApiPaths.addDynamic)).toEqual([
      `{"category":0,"coverImg":null,"dynamicType":1,"picList":[{"fileType":0,"sort":0,"url":"${a}"},{"fileType":0,"sort":0,"url":"${b}"}],"remindUserList":[{"userId":20001,"userName":"张工"}],"richText":"hi","title":null}`,
    ]);
    expect(toasts).toEqual(['发布成功']);
    expect(SquareBus.justPosted).toBe(true);
    // The post leads the square's list for everybody.
    const feed = await DioInstance.instance.post<{ list: Array<{ richText: string; userId: number }> }>(SquarePaths.all, { data: { page: 1, pageSize: 1 } });
    // With one entry per page, index 0 is the head of the feed, so this fails if any other post
    // leads it.
    expect(feed.data.list[0]).toMatchObject({ richText: 'hi', userId: 10001 });
  });

  it('a video with its duration, its still uploaded after it', async () => {
    // The uploads run video first, still second, so the first URL must land in `videoUrl` and the
    // second in `url`. The duration 15320.5 must go out unrounded.
    await postVideoDynamic([{ path: file('v.mp4') }], { path: file('v.jpg') }, { path: 'v.mp4', duration: 15320.5 }, [], 'clip', upload);
    const [video, still] = urls();
    expect(uploadsOf(standIn).map((u) => u.parts[0]?.filename)).toEqual(['v.mp4', 'v.jpg']);
    expect(sent(PostApiPaths.addDynamic)).toEqual([
      `{"category":0,"coverImg":null,"dynamicType":2,"picList":[{"fileType":1,"sort":0,"url":"${still}","videoUrl":"${video}","videoDuration":15320.5}],"remindUserList":[],"richText":"clip","title":null}`,
    ]);
  });

  it('a video without a duration whose still fails to upload', async () => {
    // `missing.jpg` is never written, so the still's upload yields no URL and `url` goes out as
    // null. The null duration is sent as 0, and the post is still made.
    await postVideoDynamic([{ path: file('w.mp4') }], { path: path.join(dir, 'missing.jpg') }, { path: 'w.mp4', duration: null }, [], '  hi ', upload);
    const [video] = urls();
    expect(sent(PostApiPaths.addDynamic)).toEqual([
      `{"category":0,"coverImg":null,"dynamicType":2,"picList":[{"fileType":1,"sort":0,"url":null,"videoUrl":"${video}","videoDuration":0}],"remindUserList":[],"richText":"hi","title":null}`,
    ]);
  });

  it('a square article: HTML and title, no picture list', async () => {
    // The title loses its outer spaces, while the entity `&#47;` in the HTML must arrive
    // undecoded. The `picList` key is absent altogether, not null or empty.
    await PostApi.addDynamic(articleDynamicBody('<p>正文&#47;内容</p>', ' 标题 '));
    expect(sent(PostApiPaths.addDynamic)).toEqual(['{"category":0,"coverImg":null,"dynamicType":3,"remindUserList":[],"richText":"<p>正文&#47;内容</p>","title":"标题"}']);
  });

  it('the second of three uploads failing sends no addDynamic', async () => {
    // The middle file does not exist, yet the third is still uploaded: two URLs for three files,
    // and 2 < 3 stops the post before `addDynamic`.
    const out = await postPictureDynamic([{ path: file('1.png') }, { path: path.join(dir, 'gone.png') }, { path: file('3.png') }], [], 'x', upload);
    expect(out).toBe('uploadFailed');
    expect(uploadsOf(standIn)).toHaveLength(2);
    expect(sent(PostApiPaths.addDynamic)).toEqual([]);
    expect(toasts).toEqual(['文件上传失败,请稍后再试']);
    expect(SquareBus.justPosted).toBe(false);
  });

  it('a refused post keeps the form and says so', async () => {
    // An empty picture list passes the upload check because 0 < 0 is false, so the body does reach
    // the server, which rejects the non-numeric user id.
    const out = await postPictureDynamic([], [{ id: 'not a number', fullName: 'x' }], 'x', upload);
    expect(out).toBe('failed');
    // The server's reason, and no second toast after it.
    expect(toasts).toEqual(['参数错误: remindUserList']);
  });
});

describe('a failed upload is worded once, by the form', () => {
  const video = () => postVideoDynamic([{ path: file('v.mp4') }], { path: file('v.jpg') }, { path: 'v.mp4', duration: 1000 }, [], 'clip', upload);
  const pictures = () => postPictureDynamic([{ path: file('1.png') }, { path: file('2.png') }], [], 'x', upload);
  // The columns are the name, the flow to run, the broken service's reply, the upload indexes it
  // gets, the expected toasts and the expected number of `addDynamic` requests. In the video flow
  // index 0 is the video and index 1 its still, so [1] alone lets the post through with one
  // request.
  it.each<[string, () => Promise<unknown>, BrokenReply, number[], string[], number]>([
    ["the video's upload answered 500", video, 'http500', [0], [UPLOAD_FAILED], 0],
    ["the still's upload answered 500: the post goes out", video, 'http500', [1], ['发布成功'], 1],
    ['both uploads answered 500', video, 'http500', [0, 1], [UPLOAD_FAILED], 0],
    ["the video's upload refused by the server", video, 'refused', [0], [UPLOAD_FAILED], 0],
    ["a picture's upload answered 500", pictures, 'http500', [1], [UPLOAD_FAILED], 0],
    ["a picture's connection dropped", pictures, 'dropped', [0], [UPLOAD_FAILED], 0],
  ])('%s', async (_n, run, reply, failing, shown, posts) => {
    brokenReply = reply;
    failingUploads = new Set(failing);
    await run();
    // The client's own notice would come a turn after the form's toast.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual(shown);
    expect(sent(PostApiPaths.addDynamic)).toHaveLength(posts);
  });
});

describe('tribe posts and questions', () => {
  // The tribe id is passed as the string '3001' but must be sent as a number, and so must the
  // answerer's id. The answerer keys appear only for the question, and the characters / ? # in the
  // name must stay unescaped.
  it.each([
    ['a post', addArticleBody('3001', 1, '<p>帖子</p>'), '{"planetKnowledgeId":3001,"type":1,"content":"<p>帖子</p>","title":null}'],
    ['a question', addArticleBody('3001', 3, '<p>请教</p>', { id: '10002', name: 'A/B?#' }), '{"planetKnowledgeId":3001,"type":3,"content":"<p>请教</p>","title":null,"answererId":10002,"answererName":"A/B?#"}'],
  ])('%s', async (_n, body, raw) => {
    const id = await PostApi.addArticle(body);
    expect(typeof id).toBe('number');
    expect(sent(PostApiPaths.addArticle)).toEqual([raw]);
  });

  it('only the author edits a post, and sees the edit', async () => {
    const own = await PostApi.addArticle(addArticleBody('3001', 1, '<p>旧内容</p>'));
    // 600001 is a seeded post of another member.
    await expect(PostApi.updateNormalArticle({ id: 600001, content: '<p>x</p>', title: null })).rejects.toThrow('只能编辑自己的帖子');
    // The refused edit of 600001 comes first; this one uses the id returned by `addArticle`, and
    // reading the content back shows that the edit was stored.
    await PostApi.updateNormalArticle({ id: Number(own), content: '<p>新内容</p>', title: null });
    expect(await PostApi.articleContent(String(own))).toBe('<p>新内容</p>');
  });
});

describe('the dynamic form', () => {
  it('a blank text asks for content; a double tap posts once', async () => {
    render(<PostDynamicPage />);
    await act(async () => fireEvent.press(screen.getByTestId('post-publish')));
    expect(toasts).toEqual(['请输入内容']);
    fireEvent.changeText(screen.getByTestId('post-content'), '今天的工地');
    // The blank press above was already a tap on the publish button, so this pause separates it
    // from the pair below, which would otherwise risk being ignored as repeats.
    await act(afterDoubleTap);
    await act(async () => {
      // Both presses fire in the same turn with no await between them, so the second arrives
      // before the first submission can finish. The wait afterwards gives a wrongly sent second
      // request time to show up in the log.
      fireEvent.press(screen.getByTestId('post-publish'));
      fireEvent.press(screen.getByTestId('post-publish'));
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(sent(PostApiPaths.addDynamic)).toHaveLength(1);
    expect(sent(PostApiPaths.currentUser)).toHaveLength(1);
  });
});
