/*
 * Renders the three text widgets and checks what they show before and after a cut, a tap or a
 * failed picture. The test renderer lays nothing out, so the cases fire the layout, text-layout
 * and image error events themselves and then look at the resulting tree. Whole HTML appears only
 * after its renderer has loaded, so those cases wait for it first. Link taps are observed through
 * a spy on `Linking.openURL`.
 */
import { Linking, StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HtmlEllipsisWidget } from './html_ellipsis_widget';
import { TruncatedText } from './truncated_text';
import { ExpandableText } from './expandable_text';

/**
 * Payload of a text-layout event with one entry per string. Every line is 300 wide, the same as
 * the width reported in the cut test below, so there each line counts as full.
 */
const layoutLines = (texts: string[]) => ({ nativeEvent: { lines: texts.map((text) => ({ text, width: 300, height: 20, x: 0, y: 0, ascender: 0, descender: 0, capHeight: 0, xHeight: 0 })) } });

describe('HtmlEllipsisWidget', () => {
  it('shows 28 characters and "...全文" for a long text, and runs onReadMore', () => {
    const onReadMore = jest.fn();
    // 29 characters against a `maxLength` of 28: the shortest text that is cut.
    render(<HtmlEllipsisWidget html={`<p>${'钢'.repeat(29)}</p>`} onReadMore={onReadMore} maxLength={28} isDetail={false} />);
    expect(screen.getByText(`${'钢'.repeat(28)} `, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText('...全文'));
    expect(onReadMore).toHaveBeenCalledTimes(1);
  });

  it('renders short HTML whole, with no script, no non-web picture and no preview link', async () => {
    render(
      <HtmlEllipsisWidget
        html={'<p>短文<script>alert(1)</script></p><a href="javascript:alert(2)">点我</a><img src="file:///etc/x.png">'}
        onReadMore={() => undefined}
        isDetail
      />,
    );
    // The renderer loads when whole HTML is first shown.
    expect(await screen.findByTestId('html-image-failed')).toBeTruthy();
    expect(screen.getByText('短文')).toBeTruthy();
    // The pattern would match the script's `alert(1)` as well as the link's `alert(2)`, if either
    // were shown as text.
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText('...全文')).toBeNull();
    expect(screen.getByTestId('html-image-failed')).toBeTruthy();
    // The spy stands in for the real call and returns a resolved promise, as `openURL` does, so
    // code that waits on it goes on normally.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByText('点我'));
    expect(open).not.toHaveBeenCalled();
    // Without this the next test would spy on the same mock and inherit its recorded calls.
    open.mockRestore();
  });

  it('follows a web link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlEllipsisWidget html={'<a href="https://www.qiro.cn/a">官网</a>'} onReadMore={() => undefined} isDetail />);
    // The placeholder goes away once the renderer is there; before that there is no link to press.
    await waitFor(() => expect(screen.queryByTestId('html-text-pending')).toBeNull());
    fireEvent.press(screen.getByText('官网'));
    expect(open).toHaveBeenCalledWith('https://www.qiro.cn/a');
    open.mockRestore();
  });

  it('forcePreview shows the prefix and the text without a link', () => {
    // Five characters and no picture do not call for a preview by themselves, so `forcePreview` is
    // what brings it. Nothing is cut, hence no "...全文".
    render(<HtmlEllipsisWidget html="<p>怎么选钢材</p>" onReadMore={() => undefined} isDetail={false} prefix="#向王工提问：" forcePreview />);
    expect(screen.getByText('#向王工提问：')).toBeTruthy();
    expect(screen.queryByText('...全文')).toBeNull();
  });
});

describe('what settles after a card is first drawn keeps its height', () => {
  it('a failed preview picture keeps the picture\'s place', () => {
    render(<HtmlEllipsisWidget html={'<p>基坑开挖到底</p><img src="https://img.qiro.cn/a.png">'} onReadMore={() => undefined} maxLength={28} isDetail={false} />);
    // The height of the outermost box around the picture, in either state.
    const placeHeight = (id: string): unknown => {
      // Walks from the picture towards the root and overwrites `height` at each element that sets
      // one, so the outermost value wins. The preview's own box is still read before the loop
      // stops there.
      let height: unknown;
      for (let el = screen.getByTestId(id).parent; el; el = el.parent) {
        const h = (StyleSheet.flatten(el.props.style as never) as { height?: unknown } | undefined)?.height;
        if (h !== undefined) height = h;
        if (el.props.testID === 'html-preview') break;
      }
      return height;
    };
    // Read before the error event, since afterwards the picture is looked up under the failed
    // testID.
    const loading = placeHeight('preview-image');
    fireEvent(screen.getByTestId('preview-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(placeHeight('preview-image-failed')).toBe(loading);
  });

  it('a failed picture of whole HTML keeps the picture\'s place', async () => {
    render(<HtmlEllipsisWidget html={'<p>短</p><img src="file:///x.png">'} onReadMore={() => undefined} isDetail />);
    const failed = await screen.findByTestId('html-image-failed');
    // The ratio fixes the height from the width alone: 320 wide gives 180 high, with no picture
    // needed.
    expect((StyleSheet.flatten(failed.props.style as never) as { aspectRatio?: number }).aspectRatio).toBe(16 / 9);
  });

  it('a text not yet measured shows at most the two lines it may keep', () => {
    // 180 characters, and no layout event is fired, so the widget stays in its unmeasured state.
    const text = '塔吊基础验收后进行标准节安装，'.repeat(12);
    render(<TruncatedText text={text} isDetail={false} />);
    // The same text can occur more than once, hidden copies included; the last match in tree order
    // is the one checked.
    const shown = screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!;
    expect(shown.props.numberOfLines).toBe(2);
  });
});

describe('TruncatedText', () => {
  it('cuts a three-line text, then shows it whole after "...全文" and keeps it so', () => {
    const onTap = jest.fn();
    // 41 characters, reported below as lines of 20, 20 and 1.
    const text = 'a'.repeat(20) + 'b'.repeat(20) + 'c';
    render(<TruncatedText text={text} isDetail={false} onTap={onTap} />);
    // The cut depends on the available width as well as on the measured lines, so both events are
    // fired.
    fireEvent(screen.getByTestId('truncated-text'), 'layout', { nativeEvent: { layout: { width: 300, height: 60, x: 0, y: 0 } } });
    fireEvent(screen.getAllByText(text, { includeHiddenElements: true })[0], 'textLayout', layoutLines(['a'.repeat(20), 'b'.repeat(20), 'c']));
    expect(screen.getByText('...全文')).toBeTruthy();
    fireEvent.press(screen.getByText('...全文'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('...全文')).toBeNull();
    // Reports the same three lines again: a new measurement after the tap must not bring the cut
    // back.
    fireEvent(screen.getAllByText(text, { includeHiddenElements: true })[0], 'textLayout', layoutLines(['a'.repeat(20), 'b'.repeat(20), 'c']));
    expect(screen.queryByText('...全文')).toBeNull();
  });
});

describe('ExpandableText', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%i measured lines: "展开" shown %s', (n, shown) => {
    render(<ExpandableText text="项目介绍" maxLines={3} />);
    // Only the number of lines matters here, so each is a mere 'x': three fit `maxLines`, the
    // fourth overflows.
    fireEvent(screen.getAllByText('项目介绍', { includeHiddenElements: true })[0], 'textLayout', layoutLines(Array.from({ length: n }, () => 'x')));
    expect(screen.queryByText('展开') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('展开'));
      expect(screen.queryByText('展开')).toBeNull();
    }
  });
});
