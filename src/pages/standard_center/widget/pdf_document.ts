import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

type Pdfjs = typeof import('pdfjs-dist');

/** Shown instead of a document the web build cannot draw. */
export const PDF_FAILED_NOTICE = '该文档暂时无法在此显示，可使用浏览器查看';

/** Where the web build serves pdf.js's worker, CMaps and decoders (copied from public/ by the export). */
export const PDF_ASSETS = '/pdfjs/';

let library: Promise<Pdfjs> | undefined;

/** pdf.js, loaded the first time a document is shown: it stays out of the start-up bundle. */
function loadLibrary(): Promise<Pdfjs> {
  library ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = `${PDF_ASSETS}pdf.worker.min.js`;
      return pdfjs;
    },
    (e: unknown) => {
      // A failed chunk load may succeed on the next opening.
      library = undefined;
      throw e;
    },
  );
  return library;
}

export interface OpenedPdf {
  pageCount: number;
  /** Width ÷ height of the first page, used for the pages not drawn yet. */
  firstRatio: number;
  page(n: number): Promise<PDFPageProxy>;
  close(): void;
}

/** Opens a document over the network; fails when it cannot be read or has no pages. */
export async function openPdf(url: string): Promise<OpenedPdf> {
  const pdfjs = await loadLibrary();
  const task = pdfjs.getDocument({
    url,
    cMapUrl: `${PDF_ASSETS}cmaps/`,
    cMapPacked: true,
    wasmUrl: `${PDF_ASSETS}wasm/`,
    // Fonts of a downloaded document are never turned into code.
    isEvalSupported: false,
    enableXfa: false,
  });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (e) {
    void task.destroy();
    throw e;
  }
  if (doc.numPages < 1) {
    void task.destroy();
    throw new Error('document without pages');
  }
  const first = await doc.getPage(1);
  const box = first.getViewport({ scale: 1 });
  return {
    pageCount: doc.numPages,
    firstRatio: box.width / box.height,
    page: (n) => doc.getPage(n),
    close: () => void task.destroy(),
  };
}
