/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { setLogSink } from '../../../utils/log_util';
import { LOAD_FAILED_TEXT } from '../../../widgets/paged_list_status';
import { type OpenedPdf, openPdf, PDF_FAILED_NOTICE } from './pdf_document';
import { PdfView } from './pdf_view.web';
import { copyPdfjs } from '../../../../scripts/copy_pdfjs';

// Jest hoists this above the imports, so the view receives the mocked openPdf. The rest of the
// module stays real, which lets the tests compare against the actual notice text.
jest.mock('./pdf_document', () => ({ ...jest.requireActual<object>('./pdf_document'), openPdf: jest.fn() }));
const open = openPdf as jest.MockedFunction<typeof openPdf>;

/**
 * Passed through to the mocked openPdf and to the browser launch. It also hides the global URL
 * class within this module.
 */
const URL = 'http://127.0.0.1:9/standards/pdf/1.pdf';
/**
 * Opening, fetching a page and rendering it are chained promises with state updates between them.
 * Several timer turns inside act let each link finish and its effects run before the assertions.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * The part of a pdf.js page that PdfPage uses.
 */
interface FakePage {
  getViewport: (o: { scale: number }) => { width: number; height: number };
  render: jest.Mock;
}
/**
 * The draw callback runs when render is called, so a rejecting one imitates a page that loads but
 * cannot be painted. The viewport scales linearly: 595 by 842 at scale 2 gives 1190 by 1684.
 */
function fakePage(width: number, height: number, draw: () => Promise<void> = async () => undefined): FakePage {
  return {
    getViewport: ({ scale }) => ({ width: width * scale, height: height * scale }),
    render: jest.fn(() => ({ promise: draw(), cancel: jest.fn() })),
  };
}
/**
 * Page numbers start at 1 as in pdf.js, hence the n - 1 into the array. An empty list gets ratio
 * 1, since there is no first page to measure.
 */
function fakePdf(pages: FakePage[]): OpenedPdf & { close: jest.Mock } {
  return {
    pageCount: pages.length,
    firstRatio: pages[0] ? pages[0].getViewport({ scale: 1 }).width / pages[0].getViewport({ scale: 1 }).height : 1,
    page: jest.fn(async (n: number) => pages[n - 1] as never),
    close: jest.fn(),
  };
}

// The page canvases stand in for the browser's; the test renderer has no DOM of its own.
const canvases: Array<{ width: number; height: number }> = [];
/**
 * Mounts the view and plays the browser's part. A canvas ref of null would make the page effect
 * return early, so canvas elements get a plain object with a size. The layout event is fired by
 * hand because the test renderer measures nothing, and without a width no page slots appear.
 */
function show(url = URL): void {
  render(<PdfView url={url} />, {
    createNodeMock: (el: { type: unknown }) => {
      if (el.type !== 'canvas') return null;
      const canvas = { width: 0, height: 0 };
      canvases.push(canvas);
      return canvas;
    },
  });
  fireEvent(screen.getByTestId('pdf-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } });
}

// The failures provoked below write warnings, which this sink swallows.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// The canvas list is shared by the tests, so it is emptied to make index 0 the current test's
// first page. The reset also drops replies queued on the mock.
beforeEach(() => {
  canvases.length = 0;
  open.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('the web PDF view', () => {
  it.each<[string, () => Promise<OpenedPdf>]>([
    ['a document that cannot be read', () => Promise.reject(new Error('Invalid PDF structure'))],
    ['a document whose first page cannot be drawn', async () => fakePdf([fakePage(595, 842, () => Promise.reject(new Error('bad page')))])],
  ])('%s: the app’s notice with "使用浏览器查看", which opens the address outside', async (_label, opened) => {
    // The two cases fail at different stages, one while opening and one while rendering page 1,
    // and must end in the same notice.
    open.mockImplementation(opened);
    // The spy keeps the press from launching anything and records the address it was given.
    const launch = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show();
    await settle();
    expect(screen.getByText(PDF_FAILED_NOTICE)).toBeTruthy();
    // The notice takes the place of the page view and is not laid over it.
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    fireEvent.press(screen.getByText('使用浏览器查看'));
    expect(launch).toHaveBeenCalledWith(URL);
  });

  it('a spinner while the document loads, then a slot per page drawn into its canvas at the view’s width', async () => {
    // Keeping resolve outside the promise holds the view in its loading state until the test
    // delivers the document.
    let resolve: (d: OpenedPdf) => void = () => undefined;
    open.mockReturnValue(new Promise((r) => (resolve = r)));
    const pages = [fakePage(595, 842), fakePage(842, 595), fakePage(595, 842)];
    const pdf = fakePdf(pages);
    show();
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    await act(async () => resolve(pdf));
    await settle();
    expect(open).toHaveBeenCalledWith(URL);
    // The second page is landscape: its slot takes its own shape once it is drawn.
    expect(StyleSheet.flatten(screen.getByTestId('pdf-page-2').props.style)).toMatchObject({ width: 300, height: 300 / (842 / 595) });
    // Slot 2 starts at the first page's shape, about 424.5 high, and ends at 300 / (842 / 595),
    // about 212.
    expect(screen.getAllByTestId(/^pdf-page-/)).toHaveLength(3);
    // Node has no IntersectionObserver, so the pages all draw at once without scrolling.
    for (const p of pages) expect(p.render).toHaveBeenCalledTimes(1);
    // The expected width of 300 means a pixel ratio of 1 here; the height is 842 * 300 / 595,
    // about 424.5, cut to 424.
    expect(canvases[0]).toEqual({ width: 300, height: Math.floor((842 * 300) / 595) });
    expect(screen.queryByText(PDF_FAILED_NOTICE)).toBeNull();
    // Unmounting runs the cleanup that closes the opened document.
    screen.unmount();
    expect(pdf.close).toHaveBeenCalled();
  });

  it('a failed open offers a retry, which opens the document anew and draws it', async () => {
    const pdf = fakePdf([fakePage(595, 842)]);
    // The queued rejection answers the first open, and later opens get the document.
    open.mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue(pdf);
    show();
    await settle();
    fireEvent.press(screen.getByText(LOAD_FAILED_TEXT));
    await settle();
    fireEvent(screen.getByTestId('pdf-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } });
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId(/^pdf-page-/)).toHaveLength(1);
    expect(screen.queryByText(PDF_FAILED_NOTICE)).toBeNull();
  });

  it('a view closed before the document arrives closes it when it comes', async () => {
    let resolve: (d: OpenedPdf) => void = () => undefined;
    open.mockReturnValue(new Promise((r) => (resolve = r)));
    const pdf = fakePdf([fakePage(595, 842)]);
    show();
    // The open is still pending here, so the cleanup has no document to close and the late arrival
    // must close itself.
    screen.unmount();
    await act(async () => resolve(pdf));
    expect(pdf.close).toHaveBeenCalled();
  });
});

describe('the web build serves the pdf.js worker', () => {
  // pdf.js refuses to work with a worker of another version than its main library, so the served
  // copy has to follow the installed package.
  it('public/ holds the installed pdfjs-dist worker byte for byte', () => {
    const root = path.join(__dirname, '..', '..', '..', '..');
    const installed = readFileSync(path.join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs'));
    const served = readFileSync(path.join(root, 'public', 'pdfjs', 'pdf.worker.min.js'));
    expect(served.equals(installed)).toBe(true);
  });

  it('the copy step brings an old copy to the installed package: changed files rewritten, missing ones added, stale ones gone', () => {
    const root = path.join(__dirname, '..', '..', '..', '..');
    const pkg = path.join(root, 'node_modules', 'pdfjs-dist');
    // The copy step runs against a temporary folder, leaving the served files in public/ alone.
    const target = mkdtempSync(path.join(tmpdir(), 'pdfjs-copy-'));
    try {
      // This sets up one outdated file and one the package does not have; LICENSE and wasm are
      // absent, so finding them later proves they were added.
      mkdirSync(path.join(target, 'cmaps'));
      writeFileSync(path.join(target, 'pdf.worker.min.js'), '// an older worker');
      writeFileSync(path.join(target, 'cmaps', 'Dropped-H.bcmap'), 'gone from the package');
      copyPdfjs(target, pkg);
      const listing = (dir: string) => readdirSync(dir).sort();
      // The default sort puts capitals before small letters, which is why LICENSE comes first.
      expect(listing(target)).toEqual(['LICENSE', 'cmaps', 'pdf.worker.min.js', 'wasm']);
      expect(listing(path.join(target, 'cmaps'))).toEqual(listing(path.join(pkg, 'cmaps')));
      expect(listing(path.join(target, 'wasm'))).toEqual(listing(path.join(pkg, 'wasm')));
      expect(readFileSync(path.join(target, 'pdf.worker.min.js')).equals(readFileSync(path.join(pkg, 'build', 'pdf.worker.min.mjs')))).toBe(true);
      expect(readFileSync(path.join(target, 'wasm', 'openjpeg.wasm')).equals(readFileSync(path.join(pkg, 'wasm', 'openjpeg.wasm')))).toBe(true);
    } finally {
      // Removes the folder even when an expectation above has thrown.
      rmSync(target, { recursive: true, force: true });
    }
  });
});
