/** @jest-environment node */
import { createCipheriv, randomBytes } from 'node:crypto';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { STANDARD_DOCS, STANDARD_TREE, TEST_STANDARDS_KEY } from '../../../server/fixtures/standards';
import { browseRecords, register as registerProjects } from '../../../server/routes/projects';
import { register as registerShell } from '../../../server/routes/shell';
import { register as registerStandards, encipher } from '../../../server/routes/standards';
import { Fail, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { StandardApi, StandardPaths } from '../../repositories/standard_api';
import { router } from '../../routes/app_router';
import { SessionState } from '../../storage/session_state';
import { ToastService } from '../../utils/toast_service';
import { openStandardDocument } from './mixin/open_document';
import { openParagraph } from './mixin/open_paragraph';
import { StandardCenterProvider } from './provider/standard_center_provider';
import { StandardCenterDetailPage } from './standard_center_detail_page';
import { LatestOnly } from '../../utils/latest_only';
import { StandardCenterSearchPage } from './standard_center_search_page';
import { parseText } from './widget/colored_text_widget';
import { listedParts } from './widget/paragraph_box';
import { updatedText } from './widget/standard_center_item';

// Jest hoists this call above the imports, so the page under test receives the fake clipboard and
// needs no native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
let pushes: Array<[string, unknown]>;
beforeAll(async () => {
  process.env.EXPO_PUBLIC_STANDARDS_KEY = TEST_STANDARDS_KEY;
  ({ standIn, close } = await startStandIn([registerShell, registerProjects, registerStandards], { userId: 41001, quietLog: true }));
});
afterAll(async () => {
  // Environment variables belong to the whole process, so the key is removed again once the tests
  // are done.
  delete process.env.EXPO_PUBLIC_STANDARDS_KEY;
  await close();
});
// Both arrays start empty for each test, so an assertion on the full list of toasts or pushes also
// proves that nothing extra happened.
beforeEach(() => {
  toasts = [];
  pushes = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // Navigation is recorded instead of performed, as pairs of location and extra; the tests check
  // the route and its arguments without mounting the target page.
  jest.spyOn(router, 'push').mockImplementation(async (location: string, extra?: unknown) => {
    pushes.push([location, extra]);
    return undefined;
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
};

/** Enciphers raw bytes under the test key, for texts the stand-in never makes. */
function rawCipher(plain: Buffer): string {
  // The random IV goes in front of the ciphertext, and the whole is base64: 16 bytes of IV, then
  // the blocks.
  const iv = randomBytes(16);
  const c = createCipheriv('aes-128-cbc', Buffer.from(TEST_STANDARDS_KEY, 'utf8'), iv);
  // With padding off, the plain text must already be a multiple of 16 bytes, otherwise final()
  // throws. The caller passes exactly 16.
  c.setAutoPadding(false);
  return Buffer.concat([iv, c.update(plain), c.final()]).toString('base64');
}

describe('opening a document', () => {
  // Fields are functions, so each address is enciphered inside its own test. An expectation of {}
  // means nothing opens and no toast shows. The two length cases break the format differently: 15
  // bytes cannot hold a 16-byte IV, while 26 bytes leave 10 after it, which is no whole block.
  it.each<[string, () => unknown, { url?: string; toast?: string }]>([
    ['an address padded with spaces to whole blocks', () => encipher('https://std.example.cn/GB50010.pdf', TEST_STANDARDS_KEY), { url: 'https://std.example.cn/GB50010.pdf' }],
    ['an upper-case ".PDF"', () => encipher('https://std.example.cn/JGJ3.PDF', TEST_STANDARDS_KEY), { url: 'https://std.example.cn/JGJ3.PDF' }],
    ['a query after ".pdf"', () => encipher('https://std.example.cn/a.pdf?v=2', TEST_STANDARDS_KEY), { url: 'https://std.example.cn/a.pdf?v=2' }],
    ['15 bytes: shorter than its IV', () => Buffer.alloc(15, 7).toString('base64'), {}],
    ['not whole blocks', () => Buffer.alloc(16 + 10, 7).toString('base64'), {}],
    ['not UTF-8 text', () => rawCipher(Buffer.alloc(16, 0xff)), { url: '\ufffd'.repeat(16) }],
    ['a script address', () => encipher('javascript:alert(1)', TEST_STANDARDS_KEY), {}],
    ['no address', () => '', { toast: '暂无文件' }],
    ['an absent address', () => undefined, { toast: '暂无文件' }],
  ])('%s', async (_label, field, expected) => {
    const before = browseRecords(standIn).length;
    const opened = openStandardDocument(610001, '混凝土结构设计规范', field());
    await settle();
    const records = browseRecords(standIn).slice(before);
    // The non-UTF-8 row expects a text of 16 replacement characters. That is no web address, so ok
    // is false and the row must open and record nothing, like the rows without a url.
    const ok = expected.url !== undefined && /^https?:/.test(expected.url);
    expect(opened).toBe(ok);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    if (ok) {
      expect(pushes).toEqual([['/standardCenterDetailPage', { url: expected.url }]]);
      expect(records).toMatchObject([{ userId: 41001, bizId: 610001, bizType: 9, browseContent: '混凝土结构设计规范', extInfo: JSON.stringify({ url: expected.url }) }]);
    } else {
      expect(pushes).toEqual([]);
      expect(records).toEqual([]);
    }
  });
});

it('a visitor opens the document without a visit record', async () => {
  const before = browseRecords(standIn).length;
  // SessionState is shared by the whole test file. Without the restore in the finally block, a
  // failed expectation would leave later tests running as a visitor.
  const held = SessionState.currentUserId;
  SessionState.currentUserId = undefined;
  try {
    expect(openStandardDocument(610002, '钢结构设计标准', encipher('https://std.example.cn/b.pdf', TEST_STANDARDS_KEY))).toBe(true);
  } finally {
    SessionState.currentUserId = held;
  }
  await settle();
  expect(browseRecords(standIn).length).toBe(before);
  expect(pushes).toEqual([['/standardCenterDetailPage', { url: 'https://std.example.cn/b.pdf' }]]);
});

describe('the document view', () => {
  // The check looks at the end of the whole address: "a.pdf?x=1" ends in "x=1", so it gets the
  // notice instead of the viewer, and "pdf" lacks the dot.
  it.each([
    ['a PDF in capitals', 'https://std.example.cn/a.PDF', true],
    ['a query after ".pdf"', 'https://std.example.cn/a.pdf?x=1', false],
    ['shorter than ".pdf"', 'pdf', false],
  ])('%s: PDF viewer %p', (_label, url, pdf) => {
    render(<StandardCenterDetailPage url={url} title="规范文章" />);
    expect(screen.queryByTestId('pdf-view') !== null).toBe(pdf);
    expect(screen.queryByText('复制地址') !== null).toBe(!pdf);
  });

  it('"复制地址" copies exactly the address, then toasts', async () => {
    render(<StandardCenterDetailPage url="https://dbba.sacinfo.org.cn/stdDetail/abc" title="规范文章" />);
    // The toast comes after an awaited clipboard call, so the press is wrapped in an async act
    // that lets that promise finish before the assertions.
    await act(async () => fireEvent.press(screen.getByText('复制地址')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://dbba.sacinfo.org.cn/stdDetail/abc');
    expect(toasts).toEqual(['已复制到剪贴板']);
  });
});

describe('snippet runs', () => {
  // Each expected run is a pair of text and highlight flag. An opening tag without its closing tag
  // stays in the text literally and unmarked, so no characters of the snippet are lost.
  it.each([
    ['one marked word between plain words', '混凝土<em>强度</em>等级', [['混凝土', false], ['强度', true], ['等级', false]]],
    ['an unclosed opening tag', '前文<em>未闭合的标记', [['前文', false], ['<em>未闭合的标记', false]]],
    ['a leading tag: no empty run', '<em>钢筋</em>锚固', [['钢筋', true], ['锚固', false]]],
    ['two marked words in a row', '<em>防火</em><em>间距</em>', [['防火', true], ['间距', true]]],
    ['no tags', '总则', [['总则', false]]],
  ])('%s', (_label, text, runs) => {
    expect(parseText(text).map((r) => [r.text, r.highlight])).toEqual(runs);
  });

  it('blank snippets are not listed; a hit without paragraphs lists none', () => {
    // The first paragraph's snippet is two spaces and is left out, so paragraph 2 alone remains.
    expect(listedParts({ partList: [{ partId: 1, title: 'a', simple: '  ' }, { partId: 2, title: 'b', simple: '<em>x</em>' }] }).map((p) => p.partId)).toEqual([2]);
    expect(listedParts({})).toEqual([]);
  });

  it('the row date line: "yyyy-MM-dd更新", or "更新" alone', () => {
    // Months count from 0 in Date.UTC, so 4 is May. The hour 3 UTC is 11:00 in UTC+8, so the day
    // is the 30th in both zones.
    expect(updatedText(Date.UTC(2025, 4, 30, 3))).toBe('2025-05-30更新');
    expect(updatedText(undefined)).toBe('更新');
  });
});

describe('the catalogue', () => {
  // This is the first child of the first top-level node, so it is also the category the provider
  // loads by default. The paging counts below depend on its 25 documents.
  const bigCategory = STANDARD_TREE[0].children![0];

  it('loads the tree, the first child by default, and a 25-document category by pages of 10, 10 and 5', async () => {
    const p = new StandardCenterProvider();
    await p.getTreeList();
    await settle();
    expect(p.tree.length).toBe(STANDARD_TREE.length);
    expect(p.currentCategoryId).toBe(bigCategory.id);
    expect(p.docs).toHaveLength(10);
    p.loadMore();
    await settle();
    p.loadMore();
    await settle();
    expect(p.docs).toHaveLength(25);
    // The third page brought 5 rows but did not end the list. This fourth request comes back empty
    // and turns hasMore false.
    p.loadMore();
    await settle();
    expect(p.hasMore).toBe(false);
    p.loadMore();
    await settle();
    // One request from getTreeList and three from loadMore make 4; the last loadMore sends nothing
    // because hasMore is already false.
    expect(standIn.log.filter((l) => l.path === StandardPaths.docs)).toHaveLength(4);
    p.dispose();
  });

  it('a top-level category without children requests nothing and shows no empty notice', async () => {
    const p = new StandardCenterProvider();
    await p.getTreeList();
    await settle();
    // Empties the request log, so the default category's page request does not count against the
    // tap that follows.
    standIn.log.length = 0;
    // The index is found in the fixture but used on the provider's tree, so the two must have the
    // same order.
    p.selectTop(STANDARD_TREE.findIndex((n) => (n.children ?? []).length === 0));
    await settle();
    expect(standIn.log.filter((l) => l.path === StandardPaths.docs)).toEqual([]);
    // With loaded false, an empty list means "not asked yet" rather than "asked and found
    // nothing".
    expect([p.loaded, p.docs]).toEqual([false, []]);
    p.dispose();
  });

  it('a reply for a category no longer chosen is dropped; the tap starts its own request at once', async () => {
    let release: (() => void) | undefined;
    const slowApi = {
      ...StandardApi,
      getDocPage: async (categoryId: number, page: number): Promise<JsonMap[]> => {
        // Replies for the default category alone are held back until release is called; other
        // categories answer normally.
        if (categoryId === bigCategory.id) await new Promise<void>((r) => (release = r));
        return StandardApi.getDocPage(categoryId, page);
      },
    };
    const p = new StandardCenterProvider(slowApi);
    await p.getTreeList();
    // getTreeList does not wait for the page request it starts, so the default category is still
    // loading when this tap arrives.
    p.selectSub(1);
    await settle();
    const second = STANDARD_TREE[0].children![1].id;
    // The held reply now arrives last, after the second category's documents. If the paging
    // accepted it, the id check below would find documents of the wrong category.
    release!();
    await settle();
    expect(p.currentCategoryId).toBe(second);
    expect(p.docs.length).toBeGreaterThan(0);
    const ids = new Set(STANDARD_DOCS.filter((d) => d.categoryId === second).map((d) => d.id));
    expect(p.docs.every((d) => ids.has(d.id as number))).toBe(true);
    p.dispose();
  });
});

describe('search and paragraphs', () => {
  it('hits carry marked words; a paragraph opens deciphered with the document address', async () => {
    const hits = await StandardApi.search('混凝土');
    expect(hits.length).toBeGreaterThan(0);
    // Needs a hit with a non-blank paragraph and an address, since openParagraph opens nothing
    // without one.
    const hit = hits.find((h) => listedParts(h).length > 0 && typeof h.pdfUrl === 'string' && h.pdfUrl !== '')!;
    const part = listedParts(hit)[0];
    expect(String(part.simple)).toContain('<em>混凝土</em>');
    expect(await openParagraph(part.partId, hit.pdfUrl)).toBe(true);
    const [location, extra] = pushes[0] as [string, { htmlCode: string; pdfUrl: string }];
    expect(location).toBe('/standardParagraphDetailPage');
    expect(extra.htmlCode).toContain('<p>');
    expect(extra.pdfUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standards\/pdf\/\d+\.(pdf|PDF)$|^https:\/\//);
  });

  it('a hit without an address opens no paragraph', async () => {
    // The paragraph itself exists; the empty address alone makes openParagraph throw inside its
    // try block, which it turns into false.
    expect(await openParagraph(STANDARD_DOCS[0].parts[0].partId, '')).toBe(false);
    expect(pushes).toEqual([]);
  });

  it('only the latest search counts', () => {
    const latest = new LatestOnly();
    const first = latest.start();
    const second = latest.start();
    // Each start() returns a check, and a later start() makes the earlier check false. The checks
    // are asked after both starts, as a late reply would do.
    expect([first(), second()]).toEqual([false, true]);
  });

  it('the stand-in serves the PDF a document names', async () => {
    const doc = STANDARD_DOCS.find((d) => d.url.startsWith('/'))!;
    const file = standIn.files.get(doc.url)!;
    expect(file.contentType).toBe('application/pdf');
    expect(file.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  });
});

describe('the search screen', () => {
  it('collapsed hits, "展开" opens all, one hit closes alone, no search hits show the empty notice', async () => {
    render(<StandardCenterSearchPage />);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '钢结构' } });
    await act(settle);
    const hits = screen.getAllByTestId('standard-hit');
    expect(hits.length).toBeGreaterThan(1);
    expect(screen.queryAllByTestId('paragraph-box')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('toggle-all'));
    expect(screen.getAllByTestId('paragraph-box')).toHaveLength(hits.length);
    fireEvent.press(screen.getAllByLabelText('收起')[0]);
    // Closing one hit leaves the others open and does not flip the shared button, which still
    // offers to collapse all.
    expect(screen.getAllByTestId('paragraph-box')).toHaveLength(hits.length - 1);
    expect(screen.getByTestId('toggle-all')).toHaveTextContent('收起');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '不存在的词语' } });
    await act(settle);
    expect(screen.getByText('很遗憾，暂时未检索到对应结果')).toBeTruthy();
  });

  it.each([
    ['finds nothing: the empty notice alone', 'empty', { notice: true, failed: false }],
    ['fails: the failure state alone', 'fail', { notice: false, failed: true }],
  ])('a new keyword after hits that %s', async (_n, reply, after) => {
    render(<StandardCenterSearchPage />);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '混凝土' } });
    await act(settle);
    expect(screen.getAllByTestId('standard-hit').length).toBeGreaterThan(0);
    if (reply === 'fail') {
      // Registering the path again replaces its handler, so the next search fails with a 500 while
      // the first one used the real route.
      standIn.post(StandardPaths.search, () => {
        throw new Fail(500, '服务繁忙');
      });
    }
    try {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '无此条目zq' } });
      await act(settle);
    } finally {
      registerStandards(standIn);
    }
    // Hits of the previous keyword must be gone in both cases, and the button that depends on them
    // with it.
    expect(screen.queryAllByTestId('standard-hit')).toHaveLength(0);
    expect(screen.queryByTestId('toggle-all')).toBeNull();
    // Comparing both flags in one object proves that one state shows and the other does not.
    expect({ notice: screen.queryByText('很遗憾，暂时未检索到对应结果') !== null, failed: screen.queryByTestId('load-failed') !== null }).toEqual(after);
  });
});
