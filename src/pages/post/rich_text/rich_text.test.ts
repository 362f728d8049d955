/** @jest-environment node */
import { deltaToHtml } from './delta_to_html';
import { charCountOf, type DeltaOp } from './delta_types';
import { htmlToDelta } from './html_to_delta';

/**
 * Line attributes used by several cases. They belong on the "\n" insert, not on the text before
 * it.
 */
const ordered = { list: 'ordered' };
const left = { align: 'left' };

describe('document to HTML', () => {
  // Each case is a name, the ops and the expected HTML. In the picture case the three breaks end
  // three lines, the picture's and two empty ones; joining three lines takes two <br/>, and the
  // last break writes none.
  it.each<[string, DeltaOp[], string]>([
    ['escaped text, then a numbered list', [{ insert: 'a<b/c\nx' }, { insert: '\n', attributes: ordered }, { insert: 'y' }, { insert: '\n', attributes: ordered }], '<p>a&lt;b&#47;c</p><ol><li>x</li><li>y</li></ol>'],
    ['a picture inserted into an empty document', [{ insert: { image: 'http://h.cn/p.png' } }, { insert: '\n\n\n' }], '<p><img class="ql-image" src="http://h.cn/p.png"/><br/><br/></p>'],
    ['an empty document', [{ insert: '\n' }], '<p><br/></p>'],
    ['lines of one paragraph group', [{ insert: 'a\nb\n' }], '<p>a<br/>b</p>'],
    ['an address without a scheme, a local path, leading blanks and quotes', [{ insert: { image: 'cdn.cn/a.png' } }, { insert: { image: '/data/x.png' } }, { insert: { image: ' https://h.cn/a?b=1&c="2"' } }, { insert: '\n' }], '<p><img class="ql-image" src="unsafe:cdn.cn/a.png"/><img class="ql-image" src="/data/x.png"/><img class="ql-image" src="https://h.cn/a?b=1&amp;c=&quot;2&quot;"/></p>'],
    ['an aligned line stays a block of its own', [{ insert: 'a\nb' }, { insert: '\n', attributes: left }, { insert: '\n', attributes: left }], '<p>a</p><p class="ql-align-left">b</p><p class="ql-align-left"><br/></p>'],
    ['an aligned list item and an empty one', [{ insert: 'x' }, { insert: '\n', attributes: { list: 'ordered', align: 'left' } }, { insert: '\n', attributes: ordered }], '<ol><li class="ql-align-left">x</li><li><br/></li></ol>'],
    ['bold, italic and underline nest strong > em > u', [{ insert: 'x', attributes: { underline: true, bold: true, italic: true } }, { insert: 'y', attributes: { italic: true } }, { insert: '\n' }], '<p><strong><em><u>x</u></em></strong><em>y</em></p>'],
    ['apostrophes, quotes and references already in the text', [{ insert: `it's "&amp;" &lt; &#47; >\n` }], '<p>it&#39;s &quot;&amp;&quot; &lt; &#47; &gt;</p>'],
  ])('%s', (_name, ops, html) => {
    // Compared as an exact string, so the order of the tags, the "/>" endings and the lack of
    // separators are fixed too.
    expect(deltaToHtml(ops)).toBe(html);
  });
});

describe('stored HTML to a document', () => {
  // These cases pin what reading back loses as well as what it keeps. Alignment given as a class
  // is dropped, and a paragraph followed by another paragraph gets no break, so "a" and "b" become
  // "ab". Alignment given as a style survives, because it is written on the paragraph's own break.
  it.each<[string, string, DeltaOp[]]>([
    ['an aligned line reloads unaligned', '<p class="ql-align-left">t</p>', [{ insert: 't\n' }]],
    ['a paragraph runs on into the aligned line after it', '<p>a</p><p class="ql-align-left">b</p>', [{ insert: 'ab\n' }]],
    ['line breaks inside one paragraph stay', '<p>a<br/>b</p>', [{ insert: 'a\nb\n' }]],
    ['source line breaks vanish', '<p>\n  a\n  b\n</p>', [{ insert: 'ab\n' }]],
    ['a paragraph before a list keeps its line', '<p>t</p><ol><li>x</li><li><strong>y</strong></li></ol>', [{ insert: 't\nx' }, { insert: '\n', attributes: ordered }, { insert: 'y', attributes: { bold: true } }, { insert: '\n', attributes: ordered }, { insert: '\n' }]],
    ['styled alignment goes on the line break', '<p style="text-align: center">c</p><p>d</p>', [{ insert: 'c' }, { insert: '\n', attributes: { align: 'center' } }, { insert: 'd\n' }]],
    ['inline formats, entities and a picture', '<p><b>a</b><i>b</i><ins>c</ins> &amp;<img src="https://h.cn/x.png"></p>', [{ insert: 'a', attributes: { bold: true } }, { insert: 'b', attributes: { italic: true } }, { insert: 'c', attributes: { underline: true } }, { insert: ' &' }, { insert: { image: 'https://h.cn/x.png' } }, { insert: '\n' }]],
  ])('%s', (_name, html, ops) => {
    // The whole op list is compared, so the joining of neighbouring text is checked as well: "a",
    // "\n", "b" and "\n" must arrive as a single insert.
    expect(htmlToDelta(html)).toEqual(ops);
  });

  it('round-trips plain lines and a list, ending on a plain line break', () => {
    const doc: DeltaOp[] = [{ insert: 'a\nb\nx' }, { insert: '\n', attributes: ordered }];
    // The HTML in between is "<p>a<br/>b</p><ol><li>x</li></ol>". The break after "b" comes back
    // because a list follows the paragraph, and the extra "\n" is added because the last break
    // carries the list kind.
    expect(htmlToDelta(deltaToHtml(doc))).toEqual([...doc, { insert: '\n' }]);
  });
});

describe('character count', () => {
  // The last case counts 2 for the two Chinese characters and 2 for the emoji, which takes two
  // UTF-16 units; "\r" and "\n" add nothing, which makes 4. A picture alone counts 0.
  it.each<[string, DeltaOp[], number]>([
    ['empty', [{ insert: '\n' }], 0],
    ['abc, a line break and de', [{ insert: 'abc\nde\n' }], 5],
    ['a picture and two empty lines', [{ insert: { image: 'http://h.cn/a.png' } }, { insert: '\n\n\n' }], 0],
    ['carriage returns and a character outside the BMP', [{ insert: '中文\r\n😀\n' }], 4],
  ])('%s', (_name, ops, n) => {
    expect(charCountOf(ops)).toBe(n);
  });
});
