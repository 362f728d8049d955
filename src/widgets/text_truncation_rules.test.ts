/** @jest-environment node */
import {
  analyzeHtml,
  decodeHtmlEntities,
  expandableOverflows,
  extractFirstImageSrc,
  isFollowableLink,
  isLoadableImageUrl,
  previewText,
  truncatedPrefix,
} from './text_truncation_rules';

/**
 * The character is one UTF-16 code unit, so `n` is also the length that the 28-unit limit is
 * compared with.
 */
const chars = (n: number): string => '钢'.repeat(n);

describe('HTML preview thresholds', () => {
  it.each([
    ['28 characters, no picture: whole', `<p>${chars(28)}</p>`, undefined, false, false],
    ['29 characters: preview, cut', `<p>${chars(29)}</p>`, undefined, true, true],
    ['short text with a picture: preview, not cut', '<p>短</p><img src="https://a.cn/1.png">', undefined, true, false],
    ['forcePreview true, short text', '<p>短</p>', true, true, false],
    ['forcePreview false, long text', `<p>${chars(40)}</p>`, false, false, true],
    ['spaces around tags are trimmed', `  <p> ${chars(28)} </p>  `, undefined, false, false],
  ])('%s', (_n, html, force, preview, cut) => {
    // `showPreview` and `cut` are separate answers. A short text with a picture gets a preview
    // with nothing cut, while `forcePreview` false turns the preview off for 40 characters
    // although their prefix would still be cut.
    const a = analyzeHtml(html, force);
    expect(a.showPreview).toBe(preview);
    expect(previewText(a.plainText).cut).toBe(cut);
  });

  it('keeps character references in the preview text and cuts at 28 code units', () => {
    const a = analyzeHtml(`<b>a&nbsp;b</b>${chars(30)}`);
    // The reference counts as written, six units: `a&nbsp;b` takes 8, which leaves 20 of the 28
    // for the rest.
    expect(previewText(a.plainText).text).toBe(`a&nbsp;b${chars(20)}`);
  });

  it.each([
    ['double quotes', '<img src="https://x.cn/a.png">', 'https://x.cn/a.png'],
    ['single quotes', "<img alt='' src='https://x.cn/b.png'>", 'https://x.cn/b.png'],
    ['capitals', '<IMG SRC="https://x.cn/c.png">', 'https://x.cn/c.png'],
    ['across lines', '<img\n  class="w"\n  src="https://x.cn/d.png"\n>', 'https://x.cn/d.png'],
    ['encoded ampersand decoded', '<img src="https://x.cn/e?a=1&amp;b=2">', 'https://x.cn/e?a=1&b=2'],
    ['unquoted src: none', '<img src=https://x.cn/f.png>', undefined],
    ['first of two', '<img src="https://x.cn/1.png"><img src="https://x.cn/2.png">', 'https://x.cn/1.png'],
  ])('first picture: %s', (_n, html, src) => {
    // An `undefined` result means no picture was found, which is also the answer for a src without
    // quotes.
    expect(extractFirstImageSrc(html)).toBe(src);
  });

  it('decodes named and numeric references, leaves unknown ones', () => {
    // 20013 is decimal for 中 and x6587 hexadecimal for 文. Names match in capitals too, and an
    // unknown one keeps its ampersand and semicolon.
    expect(decodeHtmlEntities('&lt;&#20013;&#x6587;&AMP;&bogus;')).toBe('<中文&&bogus;');
  });

  it.each([
    ['https://x.cn/a.png', true, true],
    ['HTTP://x.cn/a.png', true, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['file:///data/a.png', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['qiro://home', false, false],
  ])('only web addresses load or open: %s', (url, image, link) => {
    // Both checks run on every row and agree on each: the scheme decides, whatever its case, and a
    // leading space does not get a script address through.
    expect(isLoadableImageUrl(url)).toBe(image);
    expect(isFollowableLink(url)).toBe(link);
  });
});

describe('TruncatedText cut', () => {
  const line = (text: string, width: number) => ({ text, width });
  // The third value is the available width and the last the expected prefix, null meaning no cut.
  // In the second row 60 of 300 are reserved, leaving 240; each b is 300 / 20 = 15 wide, so 16
  // fit. A second line of 30 is under 240 and stays whole. At width 50 the reserve leaves no room,
  // so the second line goes entirely.
  it.each([
    ['two lines fit: whole text', [line('a'.repeat(20), 300), line('b'.repeat(20), 300)], 300, null],
    ['three lines: second line cut 60 units before its end', [line('a'.repeat(20), 300), line('b'.repeat(20), 300), line('c', 15)], 300, 'a'.repeat(20) + 'b'.repeat(16)],
    ['a short second line is kept whole', [line('aaa', 300), line('bb', 30), line('c', 15)], 300, 'aaabb'],
    ['narrower than the reserve keeps only the first line', [line('aa', 40), line('bb', 40), line('c', 15)], 50, 'aa'],
  ])('%s', (_n, lines, width, expected) => {
    expect(truncatedPrefix(lines, width)).toBe(expected);
  });

  it.each([
    [3, false],
    [4, true],
  ])('ExpandableText with %i lines shows "展开": %s', (n, shown) => {
    // Called with the count alone, so the limit of three lines is the function's own.
    expect(expandableOverflows(n)).toBe(shown);
  });
});
