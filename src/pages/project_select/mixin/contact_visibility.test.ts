/** @jest-environment node */
import { buildFormattedText, cardParts, type CardFlags, type CardParts, cvQuantity, dialString } from './contact_visibility';

/**
 * Each row below overrides only what it names, so this is the starting state: a locked group on
 * the detail page, no ad project, and a card that is both first and last, which makes header and
 * footer show together. videoUnlockFlag is undefined rather than false because the two differ:
 * only false brings the ad button.
 */
const base: CardFlags = {
  groupViewFlag: false,
  isVideoUnlock: false,
  videoUnlockFlag: undefined,
  isDetail: true,
  isOwner: false,
  discarded: false,
  isFirst: true,
  isLast: true,
  businessContactFlag: 0,
  canBusinessContact: false,
};

/**
 * Test name, flags laid over `base`, and the parts to check.
 */
type Row = [string, Partial<CardFlags>, Partial<CardParts>];

describe('what a contact card shows', () => {
  it.each<Row>([
    ['locked group on the detail page', {}, { header: true, payBox: true, insideStory: false, contactsUnlocked: false, openDetails: false, footer: true }],
    ['bought group', { groupViewFlag: true }, { payBox: false, insideStory: true, contactsUnlocked: true, openDetails: true }],
    ['bought group with a business contact', { groupViewFlag: true, businessContactFlag: 2 }, { businessCard: true }],
    ['business flag 0 shows no card whatever the offer', { groupViewFlag: true, canBusinessContact: true }, { businessCard: false }],
    ['locked group keeps the business card hidden', { businessContactFlag: 1 }, { businessCard: false }],
    ['ad project, flag absent: locked, no ad button', { isVideoUnlock: true }, { contactsUnlocked: false, adUnlockButton: false }],
    ['ad project, flag false: locked, ad button', { isVideoUnlock: true, videoUnlockFlag: false }, { contactsUnlocked: false, adUnlockButton: true }],
    ['ad project, flag true: open', { isVideoUnlock: true, videoUnlockFlag: true }, { contactsUnlocked: true, adUnlockButton: false }],
    ['bought group on an ad project still follows the ad flag', { isVideoUnlock: true, groupViewFlag: true, videoUnlockFlag: false }, { contactsUnlocked: false, adUnlockButton: true, openDetails: true }],
    ['owner', { isOwner: true }, { ownerBar: true, businessDetailsButton: false }],
    ['owner offering business contact', { isOwner: true, canBusinessContact: true }, { ownerBar: true, businessDetailsButton: true }],
    ['owner of a discarded resource', { isOwner: true, discarded: true }, { ownerBar: false, discardedBar: true, veil: true }],
    ['middle card of a group', { isFirst: false, isLast: false }, { header: false, payBox: false, majorsStrip: false, footer: false }],
    ['comment screen: no head, bars, footer or veil', { isDetail: false, isOwner: true, discarded: true }, { header: false, payBox: false, ownerBar: false, footer: false, veil: false, discardedBar: true, majorsStrip: true }],
  ])('%s', (_name, flags, expected) => {
    // The row's flags are spread last so they win over `base`. toMatchObject compares just the
    // parts a row lists; the others may have any value.
    expect(cardParts({ ...base, ...flags })).toMatchObject(expected);
  });
});

describe('texts of the project body', () => {
  // Letters and punctuation are dropped without ending the number, so the extension digit in
  // 'tel:10086;ext=1' joins on and gives 100861. A number is accepted like its text.
  it.each([
    ['138-0571 2233', '138-05712233'],
    ['+86 (138) 0571*2233#', '+8613805712233'],
    ['tel:10086;ext=1', '100861'],
    ['', ''],
    [undefined, ''],
    [13805712233, '13805712233'],
  ])('dial string of %p is %p', (raw, out) => expect(dialString(raw)).toBe(out));

  // Brackets mark the highlighted runs, so one list of strings checks both the cut points and the
  // highlighting.
  const runs = (t: string) => buildFormattedText(t).map((r) => (r.highlight ? `[${r.text}]` : r.text));
  // In '1.2.3' the match takes 1.2; the rest, '.3', has no digit before its dot, so the dot is
  // plain and 3 is a new number. A full-width digit is not matched by \d.
  it.each([
    ['支付 199.5 元，直通优质资源', ['支付 ', '[199.5]', ' 元，直通优质资源']],
    ['1.2.3', ['[1.2]', '.', '[3]']],
    ['12,000', ['[12]', ',', '[000]']],
    ['5.', ['[5]', '.']],
    ['全角７', ['全角７']],
    ['', []],
  ])('numbers of %p', (text, out) => expect(runs(text)).toEqual(out));

  // 19999 / 10000 is 1.9999, which toFixed(1) rounds to 2.0, while 20000 divides to the integer 2
  // and is written without a decimal.
  it.each([
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '2.0万'],
    [20000, '2万'],
    [3.7, '3'],
  ])('count %p reads %p', (n, out) => expect(cvQuantity(n)).toBe(out));
});
