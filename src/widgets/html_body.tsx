import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord, type RenderersProps } from '@native-html/render';
import { sp } from '../config/screen_util';
import { openAddress } from '../utils/address_launcher';
import { Log } from '../utils/log_util';
import { isFollowableLink, isLoadableImageUrl } from './text_truncation_rules';

// Elements that could run code or pull in other documents are dropped before rendering.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'video', 'audio', 'source', 'link', 'meta', 'base'];

function HtmlImage({ src, alt }: { src: string; alt?: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed || !isLoadableImageUrl(src)) {
    return (
      <View style={styles.imageFailed} testID="html-image-failed">
        <Text style={styles.imageFailedText}>图片加载失败</Text>
      </View>
    );
  }
  return <Image source={{ uri: src.trim() }} style={styles.image} contentFit="cover" onError={() => setFailed(true)} testID="html-image" accessibilityLabel={alt?.trim() || '图片'} />;
}

/** The renderer never runs scripts, but its parser keeps their source as text: drop it first. */
export function withoutScripts(html: string): string {
  return html.replace(/<script\b[\s\S]*?(?:<\/script\s*>|$)/gi, '');
}

const ImgRenderer: CustomBlockRenderer = ({ tnode }) => <HtmlImage src={tnode.attributes.src ?? ''} alt={tnode.attributes.alt} />;

const renderers = { img: ImgRenderer };

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (!isFollowableLink(href)) return;
      openAddress(href.trim()).catch((e: unknown) => Log.w('link not opened', e));
    },
  },
};

const inertRenderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

/** User HTML, styled as the feeds expect: no margins, 15 sp text, line height 1.4 in paragraphs. */
export interface HtmlBodyProps {
  html: string;
  selectable?: boolean;
  /** Links do nothing (article bodies). */
  inertLinks?: boolean;
  /** Base size of the body text in logical pixels; 15 sp by default. */
  fontSize?: number;
  color?: string;
}

export function HtmlBody({ html, selectable = false, inertLinks = false, fontSize = sp(15), color }: HtmlBodyProps): ReactNode {
  const { width } = useWindowDimensions();
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      html: { margin: 0, padding: 0, fontSize },
      body: color ? { margin: 0, padding: 0, color } : { margin: 0, padding: 0 },
      p: { margin: 0, padding: 0, lineHeight: fontSize * 1.4 },
      br: { height: 0 },
    }),
    [fontSize, color],
  );
  const textProps = useMemo(() => ({ selectable }), [selectable]);
  return (
    <RenderHTML
      source={{ html: withoutScripts(html) }}
      contentWidth={width}
      tagsStyles={tagsStyles}
      renderers={renderers}
      renderersProps={inertLinks ? inertRenderersProps : renderersProps}
      ignoredDomTags={IGNORED_TAGS}
      defaultTextProps={textProps}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 16 / 9 },
  // The picture's own place: a failure moves nothing under it.
  imageFailed: { width: '100%', aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  imageFailedText: { fontSize: 12, color: '#999999' },
});
