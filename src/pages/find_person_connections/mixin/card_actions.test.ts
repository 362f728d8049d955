/** @jest-environment node */
import { companyValue, dialNumber } from '../person_connections_detail_page';
import { cardLocation, cardSubtitle, personId, unlockOutcome } from './card_actions';

// These helpers are plain functions of their input, so the tables call them directly, without a
// server or a rendered screen.
describe('card helpers', () => {
  it.each([
    ['true', true, 'unlocked'],
    ['points shortage', { status: 500001, message: '积分不足' }, 'shortage'],
    ['another refusal', { status: 500, message: '服务器异常' }, 'refused'],
    ['false', false, 'failed'],
    ['nothing', null, 'failed'],
  ])('unlock reply %s', (_l, data, outcome) => {
    // An object with a status is always a refusal of some kind: 500001 gives shortage and 500
    // gives refused. False and null carry no status and end as failed.
    expect(unlockOutcome(data)).toBe(outcome);
  });

  it.each([
    ['a pool card by its id', { id: 7, sourceType: 2 }, '/person_connections_detail/7'],
    ['a platform user by its id', { id: 7, sourceType: 1 }, '/userInfoHome/7'],
    ['a saved entry by its person', { id: 7, toUserId: 900, sourceType: 2 }, '/person_connections_detail/900'],
    ['a saved platform user by its person', { id: 7, toUserId: 900, sourceType: 1 }, '/userInfoHome/900'],
    ['no source type', { id: 7 }, '/person_connections_detail/7'],
  ])('opens %s', (_l, card, location) => {
    // Both steps are chained as a caller would do it. A record with id 7 and toUserId 900 opens
    // 900, and only sourceType 1 leads to the user home.
    expect(cardLocation(card, personId(card)!)).toBe(location);
  });

  it.each([
    ['absent', {}, '-'],
    ['null', { usci: null }, '-'],
    ['empty text', { usci: '' }, '-'],
    ['a number', { usci: 1280 }, '1280'],
    ['text', { usci: '91310000' }, '91310000'],
  ])('company value %s', (_l, ext, shown) => {
    // A number is shown as text, while absent, null and empty values share the dash.
    expect(companyValue(ext, 'usci')).toBe(shown);
  });

  it.each([
    ['an open card', { mobile: '159 9223-0568', userConPoolUnlockStatus: 2 }, '15992230568'],
    ['with a country code', { mobile: '+86 15992230568', userConPoolUnlockStatus: 0 }, '+8615992230568'],
    ['a locked card', { mobile: '15992230568', userConPoolUnlockStatus: 1 }, undefined],
    ['a masked number', { mobile: '159****0568', userConPoolUnlockStatus: 2 }, undefined],
    ['other characters', { mobile: '159;ussd', userConPoolUnlockStatus: 2 }, undefined],
    ['no number', { userConPoolUnlockStatus: 2 }, undefined],
  ])('dials %s', (_l, card, number) => {
    // Spaces and hyphens are dropped and a leading plus stays, so "159 9223-0568" becomes
    // 15992230568. Status 1 blocks dialling even when the number is complete, and a star or letter
    // rejects the number as a whole.
    expect(dialNumber(card)).toBe(number);
  });

  it.each([
    ['董事长', '金石', '董事长·金石'],
    [undefined, '金石', '金石'],
    ['董事长', null, '董事长'],
    [null, undefined, ''],
  ])('subtitle of %p and %p', (p, c, line) => {
    // The dot appears only between two existing parts, so a lone position or company has no stray
    // separator.
    expect(cardSubtitle(p, c)).toBe(line);
  });
});
