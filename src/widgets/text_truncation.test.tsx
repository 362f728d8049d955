import { Linking } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HtmlEllipsisWidget } from './html_ellipsis_widget';
import { TruncatedText } from './truncated_text';
import { ExpandableText } from './expandable_text';

const layoutLines = (texts: string[]) => ({ nativeEvent: { lines: texts.map((text) => ({ text, width: 300, height: 20, x: 0, y: 0, ascender: 0, descender: 0, capHeight: 0, xHeight: 0 })) } });

describe('HtmlEllipsisWidget', () => {
  it('shows 28 characters and "...全文" for a long text, and runs onReadMore', () => {
    const onReadMore = jest.fn();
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
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText('...全文')).toBeNull();
    expect(screen.getByTestId('html-image-failed')).toBeTruthy();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByText('点我'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('follows a web link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlEllipsisWidget html={'<a href="https://www.qiro.cn/a">官网</a>'} onReadMore={() => undefined} isDetail />);
    await waitFor(() => expect(screen.queryByTestId('html-text-pending')).toBeNull());
    fireEvent.press(screen.getByText('官网'));
    expect(open).toHaveBeenCalledWith('https://www.qiro.cn/a');
    open.mockRestore();
  });

  it('forcePreview shows the prefix and the text without a link', () => {
    render(<HtmlEllipsisWidget html="<p>怎么选钢材</p>" onReadMore={() => undefined} isDetail={false} prefix="#向王工提问：" forcePreview />);
    expect(screen.getByText('#向王工提问：')).toBeTruthy();
    expect(screen.queryByText('...全文')).toBeNull();
  });
});

describe('TruncatedText', () => {
  it('cuts a three-line text, then shows it whole after "...全文" and keeps it so', () => {
    const onTap = jest.fn();
    const text = 'a'.repeat(20) + 'b'.repeat(20) + 'c';
    render(<TruncatedText text={text} isDetail={false} onTap={onTap} />);
    fireEvent(screen.getByTestId('truncated-text'), 'layout', { nativeEvent: { layout: { width: 300, height: 60, x: 0, y: 0 } } });
    fireEvent(screen.getAllByText(text, { includeHiddenElements: true })[0], 'textLayout', layoutLines(['a'.repeat(20), 'b'.repeat(20), 'c']));
    expect(screen.getByText('...全文')).toBeTruthy();
    fireEvent.press(screen.getByText('...全文'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('...全文')).toBeNull();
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
    fireEvent(screen.getAllByText('项目介绍', { includeHiddenElements: true })[0], 'textLayout', layoutLines(Array.from({ length: n }, () => 'x')));
    expect(screen.queryByText('展开') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('展开'));
      expect(screen.queryByText('展开')).toBeNull();
    }
  });
});
