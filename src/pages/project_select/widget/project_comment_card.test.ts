/** @jest-environment node */
import { type JsonMap } from '../../../models/json_read';
import { contentTarget } from './project_comment_card';

// Ids beyond 2^53 reach the screens as decimal text; smaller ones as numbers.
const BIG_PROJECT = '1790012345678901234';
/**
 * Kept as text because a number literal this large would be rounded: above 2^53 (9007199254740992)
 * neighbouring integers share one value, and the expected id would no longer match digit for
 * digit.
 */
const BIG_GROUP = '1790012345678905678';

/**
 * Builds just the two parts of a record that `contentTarget` reads. Ids are `unknown` so that rows
 * can pass numbers, decimal text or junk.
 */
function detail(projectId: unknown, groupIds: unknown[]): JsonMap {
  return {
    projectBaseInfo: { id: projectId },
    contactsResourcesGroupList: groupIds.map((id) => ({ contactsResourcesGroupBaseInfo: { id } })),
  };
}

describe('the target of the comment and complaint screens', () => {
  // The group index counts from 0: index 1 of 600001 and 600002 gives '600002'. Number ids come
  // back as text, and rows without a usable id or index expect `undefined`.
  it.each([
    ['project, number id', 1, detail(100001, []), undefined, { targetId: '100001', targetType: 1 }],
    ['project, id as text', 1, detail(BIG_PROJECT, []), undefined, { targetId: BIG_PROJECT, targetType: 1 }],
    ['group, number id', 3, detail(100001, [600001, 600002]), 1, { targetId: '600002', targetType: 3 }],
    ['group, id as text', 3, detail(BIG_PROJECT, [600001, BIG_GROUP]), 1, { targetId: BIG_GROUP, targetType: 3 }],
    ['group index outside the list', 3, detail(100001, [600001]), 4, undefined],
    ['group without index', 3, detail(100001, [600001]), undefined, undefined],
    ['project id that is no integer', 1, detail('abc', []), undefined, undefined],
    ['project id missing', 1, { projectBaseInfo: {} }, undefined, undefined],
  ])('%s', (_name, type, detailData, contactsListIndex, expected) => {
    expect(contentTarget({ type, detailData, contactsListIndex })).toEqual(expected);
  });
});
