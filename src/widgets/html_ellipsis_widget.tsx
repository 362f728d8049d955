import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { BRAND_COLOR } from '../config/colors';
import { loadLazily } from '../config/lazy_common_chunk';
import { h, sp } from '../config/screen_util';
import { Log } from '../utils/log_util';
import { analyzeHtml, htmlPlainText, isLoadableImageUrl, previewText } from './text_truncation_rules';

export interface HtmlEllipsisWidgetProps {
  html: string;
  onReadMore: () => void;
  /** Hosts pass 28; the cut stays at 28 whatever is passed. */
  maxLength?: number;
  /** Detail screens show the whole HTML, selectable. */
  isDetail: boolean;
  prefix?: string;
  /** When given, decides alone whether the preview is shown. */
  forcePreview?: boolean;
}

function PreviewImage({ uri }: { uri: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') {
    // In the picture's place, so nothing under it moves when a picture fails.
    return (
      <View style={styles.imageBox}>
        <View style={[styles.placeholder, styles.failed]} testID="preview-image-failed">
          <Text style={styles.failedText}>图片</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.imageBox}>
      <Image source={{ uri }} style={styles.image} contentFit="cover" onLoad={() => setState('ok')} onError={() => setState('failed')} testID="preview-image" accessibilityLabel="图片" />
      {state === 'loading' ? (
        <View style={[styles.placeholder, styles.loadingOverlay]} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999999" style={styles.ring} />
        </View>
      ) : null}
    </View>
  );
}

type HtmlBodyModule = typeof import('./html_body');
let htmlBody: HtmlBodyModule | undefined;
let htmlBodyLoading: Promise<HtmlBodyModule> | undefined;

/**
 * The HTML renderer (a parser, entity tables and a style engine) is loaded when a card first
 * shows whole HTML, not with the feed: its evaluation is a long task of its own. A host that
 * must know a card's height before it draws what follows loads it ahead (`loadHtmlBody`).
 */
export function loadHtmlBody(): Promise<HtmlBodyModule> {
  htmlBodyLoading ??= loadLazily(() => import('./html_body')).then(
    (m) => (htmlBody = m),
    (e: unknown) => {
      htmlBodyLoading = undefined;
      throw e;
    },
  );
  return htmlBodyLoading;
}

/** Whether the widget shows `html` whole (through the HTML renderer) rather than as a preview. */
export function showsWholeHtml(html: string, isDetail: boolean, forcePreview?: boolean): boolean {
  return isDetail || !analyzeHtml(html, forcePreview).showPreview;
}

function useHtmlBody(needed: boolean): HtmlBodyModule | undefined {
  const [loaded, setLoaded] = useState(htmlBody);
  useEffect(() => {
    if (!needed || loaded !== undefined) return;
    let live = true;
    loadHtmlBody().then(
      (m) => live && setLoaded(m),
      (e: unknown) => Log.w('HTML renderer not loaded', e),
    );
    return () => {
      live = false;
    };
  }, [needed, loaded]);
  return loaded;
}

/** Rich text of feeds and tribe questions: a 28-character preview with the first picture, or the whole HTML. */
export function HtmlEllipsisWidget({ html, onReadMore, isDetail, prefix, forcePreview }: HtmlEllipsisWidgetProps): ReactNode {
  const analysis = useMemo(() => (isDetail ? null : analyzeHtml(html, forcePreview)), [html, isDetail, forcePreview]);
  const whole = isDetail || !analysis?.showPreview;
  const renderer = useHtmlBody(whole);
  if (whole) {
    // Until the renderer is in, the text alone stands in for the HTML.
    if (renderer === undefined) return (
        <Text style={styles.previewText} testID="html-text-pending">
          {analysis?.plainText ?? htmlPlainText(html)}
        </Text>
      );
    return isDetail ? <renderer.HtmlBody html={html} selectable /> : <renderer.HtmlBody html={html} />;
  }

  const { text, cut } = previewText(analysis.plainText);
  const image = analysis.firstImageUrl;
  return (
    <View testID="html-preview">
      {image !== undefined && image !== '' && isLoadableImageUrl(image) ? <PreviewImage uri={image.trim()} /> : null}
      <Text style={styles.previewText} numberOfLines={2} ellipsizeMode="tail">
        {prefix !== undefined ? <Text style={styles.accent}>{prefix}</Text> : null}
        {`${text} `}
        {cut ? (
          <Text style={styles.accent} onPress={onReadMore} accessibilityRole="link">
            ...全文
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { width: '100%', height: h(150), borderRadius: 4, overflow: 'hidden', marginBottom: 10 },
  image: { width: '100%', height: '100%' },
  placeholder: { width: 120, height: 80, alignItems: 'center', justifyContent: 'center' },
  loadingOverlay: { position: 'absolute', left: 0, top: 0 },
  ring: { width: 16, height: 16 },
  failed: { backgroundColor: '#EEEEEE' },
  failedText: { fontSize: sp(12), color: '#999999' },
  previewText: { fontSize: sp(15), color: '#000000', lineHeight: sp(15) * 1.4 },
  accent: { color: BRAND_COLOR, fontWeight: '500' },
});

