/** @jest-environment node */
import { extractTextFromHtml, pictureLayout, shareLink, shareTitle, viewerOrder } from './feed_item';

/**
 * Exactly as long as `SHARE_TEXT_LIMIT`, so one more character triggers the cut.
 */
const fifty = '装'.repeat(50);

// Outside the detail, five pictures show indexes 0 to 2, and the mark gives the total, "+5", not
// the two left out.
describe('picture grid', () => {
  it.each([
    [1, false, [[0]], -1, ''],
    [2, false, [[0, 1]], -1, ''],
    [3, false, [[0, 1, 2]], -1, ''],
    [5, false, [[0, 1, 2]], 2, '+5'],
    [5, true, [[0, 1, 2], [3, 4]], -1, ''],
    [9, true, [[0, 1, 2], [3, 4, 5], [6, 7, 8]], -1, ''],
  ])('%i pictures, detail %s', (total, detail, rows, markAt, mark) => {
    expect(pictureLayout(total, detail)).toEqual({ rows, markAt, mark });
  });

  // The tapped index 1 moves 'b' to the front; 'a' and 'c' to 'e' close up behind it.
  it('the viewer starts at the tapped picture and keeps the others in order', () => {
    expect(viewerOrder(['a', 'b', 'c', 'd', 'e'], 1)).toEqual(['b', 'a', 'c', 'd', 'e']);
  });
});

// `dynamicType` 3 takes the title in place of the text. The presence of `pka`, even as an empty
// object, makes an item a tribe one.
describe('share texts', () => {
  it.each([
    ['50 characters stay', { id: 1, dynamicType: 1, richText: fifty }, fifty],
    ['51 become 50 and "..."', { id: 1, dynamicType: 1, richText: fifty + '尾' }, fifty + '...'],
    ['an article shares its title', { id: 1, dynamicType: 3, richText: '<p>短</p>', title: '深基坑支护方案选型经验谈' }, '深基坑支护方案选型经验谈'],
    ['no text', { id: 1, dynamicType: 2 }, ''],
    ['a tribe item shares its plain text', { id: 1, pka: {}, richText: '<p>钢结构\n  防火</p><script>x()</script>' }, '钢结构 防火'],
  ])('%s', (_label, item, title) => {
    expect(shareTitle(item)).toBe(title);
  });

  // The host comes from configuration, so the patterns leave it open and fix only the path and id.
  it('links a dynamic to its share route and a tribe item to the post detail', () => {
    expect(shareLink({ id: 42 })).toMatch(/^https:\/\/[^/]+\/squareTypeDynamicDetailsPageShare\/42$/);
    expect(shareLink({ id: 42, pka: {} })).toMatch(/\/tribePostDetailPage\/42$/);
  });

  // The title in the head must not leak into the text.
  it('reads the text of a whole document body only', () => {
    expect(extractTextFromHtml('<html><head><title>t</title></head><body><p>a &amp; b</p>\t<p>c</p></body></html>')).toBe('a & b c');
  });
});
