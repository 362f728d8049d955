/*
 * Draws a PDF in the browser, page by page, onto canvases. PdfView opens the document for its url,
 * measures its own width and then lays out one PdfPage per page. Each page draws itself when it
 * comes near the screen and empties its canvas when it leaves. An open that fails and a page that
 * fails both end in PdfFailed, whose retry raises a counter that makes PdfView open the document
 * again. The opened document belongs to PdfView, which closes it when the url or the counter
 * changes or the view goes away.
 */
import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { openAddress } from '../../../utils/address_launcher';
import { Log } from '../../../utils/log_util';
import { isHttpAddress } from '../mixin/open_document';
import { type OpenedPdf, openPdf, PDF_FAILED_NOTICE } from './pdf_document';
import { EmptyNotice } from './standard_icons';
import { LOAD_FAILED_TEXT, ReplacedOnPress } from '../../../widgets/paged_list_status';
import { useDetailLoad } from '../../../widgets/use_detail_load';

const PAGE_GAP = 8;
// Pages within this distance of the screen are drawn; farther ones give their canvas back.
const DRAW_MARGIN = '150% 0px';

/**
 * A failed launch is logged here, so the press handler leaves no unhandled rejection behind.
 */
function openInBrowser(url: string): void {
  if (!isHttpAddress(url)) return;
  openAddress(url).catch((e: unknown) => Log.w('无法打开链接', e));
}

function PdfFailed({ url, onRetry }: { url: string; onRetry: () => void }): ReactNode {
  return (
    <View style={styles.notice} testID="pdf-failed">
      <EmptyNotice text={PDF_FAILED_NOTICE} />
      <Pressable accessibilityRole="button" onPress={() => openInBrowser(url)} style={styles.button}>
        <Text style={styles.buttonText}>使用浏览器查看</Text>
      </Pressable>
      <ReplacedOnPress onPress={onRetry} style={styles.retry} testID="detail-load-failed">
        <Text style={styles.retryText}>{LOAD_FAILED_TEXT}</Text>
      </ReplacedOnPress>
    </View>
  );
}

interface PageProps {
  pdf: OpenedPdf;
  n: number;
  width: number;
  onFail: (e: unknown) => void;
}

/** One page: a slot of the page's size, drawn into its canvas while it is near the screen. */
function PdfPage({ pdf, n, width, onFail }: PageProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The first page's shape is a placeholder that gives the slot a height before this page is
  // loaded; draw replaces it with the page's own ratio.
  const [ratio, setRatio] = useState(pdf.firstRatio);
  const [drawn, setDrawn] = useState(false);
  // PdfView passes a new onFail on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would release and redraw the page each time.
  const failRef = useRef(onFail);
  failRef.current = onFail;

  useEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0) return;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    // Each draw takes a new number and release raises it too. If draw 1 is still waiting for its
    // page when release makes it 2 and a new draw makes it 3, the first sees 1 against 3 and stops
    // before touching the canvas.
    let generation = 0;
    let active = false;
    const draw = async (): Promise<void> => {
      const mine = ++generation;
      const page = await pdf.page(n);
      if (mine !== generation) return;
      const base = page.getViewport({ scale: 1 });
      setRatio(base.width / base.height);
      // The canvas gets up to two pixels per layout pixel. A 595 by 842 page at width 300 and
      // pixel ratio 3 is capped at 2 and becomes 600 by 849, while CSS keeps it at the slot's
      // size.
      const viewport = page.getViewport({ scale: (width / base.width) * Math.min(window.devicePixelRatio || 1, 2) });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      task = page.render({ canvas: el, viewport });
      await task.promise;
      if (mine === generation) setDrawn(true);
    };
    const release = (): void => {
      active = false;
      generation++;
      task?.cancel();
      task = undefined;
      // A canvas of zero size lets go of its pixel buffer, which keeps memory bounded in long
      // documents.
      el.width = 0;
      el.height = 0;
      setDrawn(false);
    };
    const start = (): void => {
      // The observer can report the page as near again while it is already drawn or being drawn;
      // the flag stops a second render into the same canvas.
      if (active) return;
      active = true;
      draw().catch((e: unknown) => {
        // A draw cut short by scrolling away is no failure.
        if (e instanceof Error && e.name === 'RenderingCancelledException') return;
        failRef.current(e);
      });
    };
    // Without an observer the page is drawn at once and kept until the effect is cleaned up.
    if (typeof IntersectionObserver === 'undefined') {
      start();
      return release;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.some((e) => e.isIntersecting);
        if (near) start();
        else release();
      },
      { rootMargin: DRAW_MARGIN },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      release();
    };
  }, [pdf, n, width]);

  return (
    <View style={[styles.sheet, { width, height: width / ratio }]} testID={`pdf-page-${n}`} accessibilityLabel={`第${n}页`}>
      {createElement('canvas', { ref: canvas, 'data-page': n, style: { width: '100%', height: '100%', display: 'block' } })}
      {drawn ? null : (
        <View style={styles.pageSpinner} pointerEvents="none">
          <ActivityIndicator color={BRAND_COLOR} />
        </View>
      )}
    </View>
  );
}

/**
 * Web build: the document's pages drawn by pdf.js. The browser's own viewer cannot show in the
 * isolated app page, so a document that cannot be drawn gets the app's notice instead.
 */
export function PdfView({ url }: { url: string }): ReactNode {
  const [pdf, setPdf] = useState<OpenedPdf | undefined>(undefined);
  const [pageFailed, setPageFailed] = useState(false);
  const [width, setWidth] = useState(0);
  const { failed: openFailed, track } = useDetailLoad();
  // A failed open (a dropped connection as much as a broken file) can be tried again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let opened: OpenedPdf | undefined;
    setPdf(undefined);
    setPageFailed(false);
    void track(async () => {
      const doc = await openPdf(url);
      // The view was closed or given another url while the document loaded. Its cleanup had
      // nothing to close yet, so the late document is closed here.
      if (!live) {
        doc.close();
        return;
      }
      opened = doc;
      setPdf(doc);
    });
    return () => {
      live = false;
      opened?.close();
    };
  }, [url, attempt, track]);

  // One page that cannot be drawn replaces the whole view with the notice, pages already drawn
  // included.
  const fail = (e: unknown): void => {
    Log.w('PDF 页面无法显示', e);
    setPageFailed(true);
  };

  // PdfView itself stays mounted behind the notice, so its width and attempt counter survive a
  // retry.
  if (openFailed || pageFailed) return <PdfFailed url={url} onRetry={() => setAttempt((n) => n + 1)} />;
  // Pages wait for this measurement, because slot height and drawing scale both derive from the
  // width.
  return (
    <View style={styles.view} testID="pdf-view" onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}>
      {pdf === undefined ? (
        <View style={styles.loading} testID="pdf-loading">
          <ActivityIndicator size="large" color={BRAND_COLOR} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.pages}>
          {width > 0 ? Array.from({ length: pdf.pageCount }, (_x, i) => <PdfPage key={i + 1} pdf={pdf} n={i + 1} width={width} onFail={fail} />) : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#EEEEEE' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { paddingBottom: PAGE_GAP },
  sheet: { marginTop: PAGE_GAP, backgroundColor: '#FFFFFF' },
  pageSpinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
  button: { marginTop: 24, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, backgroundColor: '#25D4D0' },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
  retry: { marginTop: 16, padding: 8 },
  retryText: { color: '#999999', fontSize: 14 },
});
