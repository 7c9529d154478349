import { recordsOf, textOf } from '../../shared/answer-readers';

export type IssueMark = 'new' | 'changed';

/** What a list showed of one issue, enough to tell later whether it changed. */
export interface SeenIssue {
  id: string;
  status: string;
  assignee: string;
}

export function seenOf(issues: unknown): SeenIssue[] {
  return recordsOf(issues)
    .map((issue) => ({
      id: textOf(issue['inc_id']),
      status: textOf(issue['inc_status']),
      assignee: textOf(issue['inc_asguser']),
    }))
    .filter((issue) => issue.id !== '');
}

/**
 * The marks of `loaded` against what the list showed when last seen. Nothing is new to a list
 * never seen before; `seenThisFar` is false for a page beyond what was seen, whose issues were
 * never shown and so are not new either, though one seen elsewhere in the list may have changed.
 */
export function marksOf(
  seen: readonly SeenIssue[] | null,
  loaded: unknown,
  seenThisFar = true,
): Map<string, IssueMark> {
  const marks = new Map<string, IssueMark>();
  if (seen === null) return marks;
  const before = new Map(seen.map((issue) => [issue.id, issue]));
  for (const issue of seenOf(loaded)) {
    const then = before.get(issue.id);
    if (!then) {
      if (seenThisFar) marks.set(issue.id, 'new');
    } else if (then.status !== issue.status || then.assignee !== issue.assignee) {
      marks.set(issue.id, 'changed');
    }
  }
  return marks;
}
