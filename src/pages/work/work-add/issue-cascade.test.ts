/*
 * Pins down which category lists are requested for an issue with four category levels: after a
 * pick, when an issue is opened, and when a draft is taken up again. It also checks the numbering
 * that tells the newest request of a kind from an older one. The request functions are compared by
 * their returned values alone, so no server or component is involved.
 */
import { draftOf } from '../../../providers/issue-draft';
import { NEW_ISSUE } from '../../../shared/records';
import {
  LatestRequests,
  draftCascade,
  levelsBelow,
  openingRequests,
  pickRequest,
} from './issue-cascade';

describe('pickRequest', () => {
  // A pick at level n asks for level n + 1 and empties everything from there down: "PC" at level 2
  // loads level 3 and empties 3 and 4. An empty text still counts as a pick.
  it.each([
    [1, 'HW', { val: 'HW', level: 2, resource: 'inccar_cat_list_filtered', empties: [2, 3, 4] }],
    [2, 'PC', { val: 'PC', level: 3, resource: 'inccar_cat_list_filtered', empties: [3, 4] }],
    [3, 'DSK', { val: 'DSK', level: 4, resource: 'inccar_cat_list_filtered', empties: [4] }],
    [1, '', { val: '', level: 2, resource: 'inccar_cat_list_filtered', empties: [2, 3, 4] }],
  ] as const)('a pick at level %s of %j loads the next level', (level, picked, request) => {
    expect(pickRequest(level, picked)).toEqual(request);
  });

  // Level 4 has nothing below it, and null or undefined, unlike an empty text, is no pick.
  it.each([
    ['level 4', 4, 'KBD'],
    ['no value', 1, null],
    ['an undefined value', 2, undefined],
  ] as const)('%s loads nothing', (_name, level, picked) => {
    expect(pickRequest(level, picked)).toBeNull();
  });
});

describe('levelsBelow', () => {
  it.each([
    [1, [2, 3, 4]],
    [2, [3, 4]],
    [3, [4]],
    [4, []],
  ] as const)('a change at level %s starts levels %j over', (level, below) => {
    expect(levelsBelow(level)).toEqual(below);
  });
});

describe('openingRequests', () => {
  const top = { val: '-1', level: 1, resource: 'inccar_cat_list', empties: [] };
  const filtered = (val: string, level: number) => ({
    val,
    level,
    resource: 'inccar_cat_list_filtered',
    empties: [],
  });

  // Each level is judged by itself: in the last case the null first level adds no request, yet the
  // empty second level still asks for level 3.
  it.each([
    ['a new issue', undefined, [top]],
    [
      'an issue with three levels chosen',
      { inc_id: 7, inc_cat1: 'HW', inc_cat2: 'PC', inc_cat3: 'DSK' },
      [top, filtered('HW', 2), filtered('PC', 3), filtered('DSK', 4)],
    ],
    [
      'an issue with absent levels (null, missing) and an empty one',
      { inc_id: 7, inc_cat1: null, inc_cat2: '' },
      [top, filtered('', 3)],
    ],
  ])('%s', (_name, record, requests) => {
    expect(openingRequests(record as never)).toEqual(requests);
  });
});

describe('LatestRequests', () => {
  it('keeps only the newest request of each kind, independently of other kinds', () => {
    const latest = new LatestRequests<number | 'aglist'>();
    const first = latest.next(2);
    const other = latest.next('aglist');
    const second = latest.next(2);
    expect(latest.isNewest(2, first)).toBe(false);
    expect(latest.isNewest(2, second)).toBe(true);
    expect(latest.isNewest('aglist', other)).toBe(true);
    // A number only counts within its own kind; nothing was requested for 3, so the number given
    // out for 2 is not its newest.
    expect(latest.isNewest(3, first)).toBe(false);
  });
});

describe('draftCascade', () => {
  // Unlike openingRequests, the result has no request for the top list. Two chosen levels give the
  // lists of levels 2 and 3, and neither request empties a level.
  it('loads the lists below the chosen categories only', () => {
    const draft = draftOf({ ...NEW_ISSUE, inc_cat1: 'HW', inc_cat2: 'HW.PRN' });
    expect(draft && draftCascade(draft)).toEqual([
      { val: 'HW', level: 2, resource: 'inccar_cat_list_filtered', empties: [] },
      { val: 'HW.PRN', level: 3, resource: 'inccar_cat_list_filtered', empties: [] },
    ]);
  });
});
