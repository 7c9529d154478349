import type { CascadeResource, IssueRecord } from '../../../shared/records';
import type { IssueDraft } from '../../../providers/issue-draft';

export type CategoryLevel = 1 | 2 | 3 | 4;

export const CATEGORY_LEVELS: readonly CategoryLevel[] = [1, 2, 3, 4];

/** One `/cascadelist` request: which level it fills and which lists go empty first. */
export interface CascadeRequest {
  val: string;
  level: CategoryLevel;
  resource: CascadeResource;
  empties: CategoryLevel[];
}

/** The level a pick at each level loads. */
const LOADS: Record<CategoryLevel, CategoryLevel | null> = { 1: 2, 2: 3, 3: 4, 4: null };

/**
 * The levels that a change at `level` starts over, lists and chosen values alike: a
 * lower choice belongs to the one above it, and one left from before would be sent
 * with the group request and the save under a parent it does not belong to.
 */
export function levelsBelow(level: CategoryLevel): CategoryLevel[] {
  return CATEGORY_LEVELS.filter((lower) => lower > level);
}

const TOP_LEVEL: CascadeRequest = { val: '-1', level: 1, resource: 'inccar_cat_list', empties: [] };

/** The request a pick sends, or null when the pick loads nothing (level 4, or no value). */
export function pickRequest(level: CategoryLevel, picked: unknown): CascadeRequest | null {
  const loads = LOADS[level];
  const val = filterValue(picked);
  if (loads === null || val === null) return null;
  return { val, level: loads, resource: 'inccar_cat_list_filtered', empties: levelsBelow(level) };
}

/**
 * The requests sent when the editor opens: the top level always, and in edit mode
 * the lower levels from the record's choices. An absent choice (null or missing)
 * loads nothing; an empty text is a value and is sent.
 */
export function openingRequests(record: IssueRecord | undefined): CascadeRequest[] {
  const requests = [TOP_LEVEL];
  if (!record) return requests;
  const above: [unknown, CategoryLevel][] = [
    [record.inc_cat1, 2],
    [record.inc_cat2, 3],
    [record.inc_cat3, 4],
  ];
  for (const [choice, level] of above) {
    const val = filterValue(choice);
    if (val !== null)
      requests.push({ val, level, resource: 'inccar_cat_list_filtered', empties: [] });
  }
  return requests;
}

function filterValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Hands out a number per request of a kind and tells whether an answer belongs to
 * the newest one, so that an answer overtaken by a later request is dropped.
 */
export class LatestRequests<K> {
  private readonly newest = new Map<K, number>();
  private issued = 0;

  next(kind: K): number {
    this.issued += 1;
    this.newest.set(kind, this.issued);
    return this.issued;
  }

  isNewest(kind: K, ticket: number): boolean {
    return this.newest.get(kind) === ticket;
  }
}

/** The lists below the categories a draft holds, loaded as when an issue with them is edited. */
export function draftCascade(draft: IssueDraft): CascadeRequest[] {
  const above = [
    [draft.inc_cat1, 2],
    [draft.inc_cat2, 3],
    [draft.inc_cat3, 4],
  ] as const;
  return above
    .filter(([val]) => val !== '')
    .map(([val, level]) => ({ val, level, resource: 'inccar_cat_list_filtered', empties: [] }));
}
