import type { CascadeResource, IssueRecord } from '../../../shared/records';

export type CategoryLevel = 1 | 2 | 3 | 4;

export const CATEGORY_LEVELS: readonly CategoryLevel[] = [1, 2, 3, 4];

/** One `/cascadelist` request: which level it fills and which lists go empty first. */
export interface CascadeRequest {
  val: string;
  level: CategoryLevel;
  resource: CascadeResource;
  empties: CategoryLevel[];
}

/**
 * What a pick at each level loads. A pick empties the option lists below it but
 * keeps the values chosen there: they travel with the next group request and the save.
 */
const ON_PICK: Record<CategoryLevel, { loads: CategoryLevel; empties: CategoryLevel[] } | null> = {
  1: { loads: 2, empties: [2, 3, 4] },
  2: { loads: 3, empties: [3, 4] },
  3: { loads: 4, empties: [4] },
  4: null,
};

const TOP_LEVEL: CascadeRequest = { val: '-1', level: 1, resource: 'inccar_cat_list', empties: [] };

/** The request a pick sends, or null when the pick loads nothing (level 4, or no value). */
export function pickRequest(level: CategoryLevel, picked: unknown): CascadeRequest | null {
  const step = ON_PICK[level];
  const val = filterValue(picked);
  if (!step || val === null) return null;
  return { val, level: step.loads, resource: 'inccar_cat_list_filtered', empties: step.empties };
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
